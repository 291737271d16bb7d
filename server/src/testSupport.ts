import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from './app';

export { buildServer, startServer } from './app';

// Helpers shared by the server's tests: a server with a known key, and the requests the app
// makes, sent through fastify's `inject`.

export const API_KEY = 'test-api-key-0123';
export const OTP = '246810';

export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({ apiKey: API_KEY, otpCode: OTP, ...options });
}

export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = { 'api-key': API_KEY },
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

export function getWithToken(
  app: FastifyInstance,
  url: string,
  token: string | undefined,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'api-key': API_KEY };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return app.inject({ method: 'GET', url, headers });
}

/** Goes through send-otp and verify-otp as the app does and returns the verify answer. */
export async function signIn(
  app: FastifyInstance,
  mobile: string,
  extra: Record<string, string> = {},
) {
  const sent = await postForm(app, '/api/send-otp', { mobile });
  if (sent.json().status !== true) throw new Error(`send-otp refused: ${sent.body}`);
  const verified = await postForm(app, '/api/verify-otp', { mobile, otp: OTP, ...extra });
  const body = verified.json();
  if (body.status !== true) throw new Error(`verify-otp refused: ${verified.body}`);
  return body as { access_token: string; user: Record<string, unknown>; message: string };
}
