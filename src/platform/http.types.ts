/** A file picked from the device, uploaded unchanged as one multipart file part. */
export interface FilePart {
  field: string;
  /** A file path (Android) or a blob/data URI (web build). */
  path: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** URL-encoded form fields. */
  form?: Record<string, string>;
  /** Sent as multipart with these text fields when present. */
  file?: FilePart;
  /** Give up waiting after this long. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Sends a request and waits for the whole answer; rejects on network failure or time-out. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * The request never left the device: the platform knows it is offline. Unlike a network error
 * or a time-out, which may come after the server acted, this one means nothing happened.
 */
export class HttpNotSentError extends Error {
  constructor(readonly reason: 'offline') {
    super('Not sent: the device is offline');
    this.name = 'HttpNotSentError';
  }
}

/** The file's base name, used as the part's file name. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const name = clean.substring(clean.lastIndexOf('/') + 1);
  return name || 'upload';
}
