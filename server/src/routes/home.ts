import { readFile } from 'node:fs/promises';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { readForm } from '../form';
import { signedInUser } from '../guards';
import { publicOrigin } from '../home/addresses';
import { homeAnswer } from '../home/answer';
import { BANNER_PICTURES } from '../home/banners';
import { languageOf } from '../i18n';
import { profilePictures } from '../home/pictures';
import {
  HomeSettingsError,
  homeSettings,
  parseFlag,
  parseVersion,
  type HomeSettings,
} from '../home/settings';
import type { RouteDeps } from './deps';

// Push tokens are long but bounded; anything longer is not one.
const FCM_TOKEN_MAX_LENGTH = 4096;

function firstText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** The home payload; registered behind the session guard. */
export async function homeRoutes(api: FastifyInstance, { state }: RouteDeps) {
  // Read now, so a bad setting stops the server at start rather than at the first request.
  const settings = homeSettings(state);

  api.get('/home', async (request) => {
    const user = signedInUser(request);
    // The app sends the device's push token when it has one; the latest one wins.
    const fcmToken = firstText((request.query as Record<string, unknown>).fcm_token)?.trim();
    if (fcmToken && fcmToken.length <= FCM_TOKEN_MAX_LENGTH) user.fcmDeviceToken = fcmToken;
    return homeAnswer(user, settings, publicOrigin(request, settings), languageOf(request));
  });
}

function sendPicture(reply: FastifyReply, data: Buffer, mimetype: string, cache: string) {
  return reply
    .type(mimetype)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'")
    .header('cache-control', cache)
    .send(data);
}

/** The banner and profile pictures the home and account screens show; open to anyone. */
export async function homeMediaRoutes(app: FastifyInstance, { state }: RouteDeps) {
  const pictures = profilePictures(state);
  app.addHook('onClose', async () => pictures.dispose());

  app.get<{ Params: { name: string } }>('/banners/:name', async (request, reply) => {
    const banner = BANNER_PICTURES.get(request.params.name);
    if (banner === undefined)
      return reply.code(404).send({ status: false, message: 'No such banner.' });
    return sendPicture(reply, await readFile(banner.file), banner.mimetype, 'public, max-age=3600');
  });

  app.get<{ Params: { name: string } }>('/uploads/profile/:name', async (request, reply) => {
    const picture = await pictures.read(request.params.name);
    if (picture === undefined)
      return reply.code(404).send({ status: false, message: 'No such picture.' });
    // Every upload gets a new name, so a name's content never changes.
    return sendPicture(
      reply,
      picture.data,
      picture.mimetype,
      'public, max-age=31536000, immutable',
    );
  });
}

function applySettings(settings: HomeSettings, fields: Readonly<Record<string, string>>) {
  const next = { ...settings };
  if (fields.is_force_update !== undefined) {
    next.isForceUpdate = parseFlag('is_force_update', fields.is_force_update);
  }
  if (fields.app_version !== undefined) {
    next.appVersion =
      fields.app_version.trim() === '' ? null : parseVersion('app_version', fields.app_version);
  }
  Object.assign(settings, next);
}

/** Sandbox control of the update settings, for demos of the forced update. */
export async function homeAdminRoutes(sandbox: FastifyInstance, { state }: RouteDeps) {
  sandbox.post('/home-settings', async (request, reply) => {
    const settings = homeSettings(state);
    try {
      applySettings(settings, (await readForm(request)).fields);
    } catch (error) {
      if (!(error instanceof HomeSettingsError)) throw error;
      return reply.code(400).send({ status: false, message: error.message });
    }
    return {
      status: true,
      message: 'Home settings updated.',
      data: { is_force_update: settings.isForceUpdate, app_version: settings.appVersion },
    };
  });
}
