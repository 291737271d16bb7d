import {
  HttpNotSentError,
  HttpTimeoutError,
  type HttpRequest,
  type HttpResponse,
} from './http.types';

/** How a platform turns a picked file into something `FormData` can carry. */
export type AppendFile = (form: FormData, field: string, path: string) => Promise<void>;

/** Whether the platform knows for sure that nothing can be sent now. */
export type OfflineCheck = () => boolean | Promise<boolean>;

/**
 * A transport on the platform's `fetch`. When `isOffline` says so, the request is not sent
 * and fails with `HttpNotSentError`; every other failure may have reached the server.
 */
export function createFetchTransport(appendFile: AppendFile, isOffline?: OfflineCheck) {
  return async function send(request: HttpRequest): Promise<HttpResponse> {
    if (isOffline && (await isOffline())) throw new HttpNotSentError('offline');
    const headers: Record<string, string> = { ...request.headers };
    let body: string | FormData | undefined;
    if (request.file) {
      const form = new FormData();
      for (const [k, v] of Object.entries(request.form ?? {})) form.append(k, v);
      await appendFile(form, request.file.field, request.file.path);
      body = form;
    } else if (request.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = new URLSearchParams(request.form).toString();
    }
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout =
      request.timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              controller.abort();
              reject(new HttpTimeoutError(request.timeoutMs!));
            }, request.timeoutMs);
          });
    const exchange = (async () => {
      const res = await fetch(request.url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
      return { status: res.status, body: await res.text() };
    })();
    try {
      return await (timeout ? Promise.race([exchange, timeout]) : exchange);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  };
}
