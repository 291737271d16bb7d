/**
 * The app's debug log. Every line passes through here so that credentials never reach it:
 * values registered as secret (the API key, session tokens, one-time passwords) are masked
 * wherever they appear, including inside error messages and answer bodies, and so are the
 * members that carry such values (a room code too: it lets anyone into the player's match)
 * in JSON and in form or query text, even when nobody registered them.
 *
 * A release build writes nothing at all: React Native hands console output to the system log,
 * which other apps and bug reports can read. In a debug build, server answers are never
 * written whole: `answer` writes the operation, the HTTP status and the ids of what it touched.
 */
export type LogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

/** Whether this is a debug build; tools and tests outside the bundler count as one. */
function isDevBuild(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__ === true;
}

/** The ids an answer line may carry: numbers and short id-like texts, nothing else. */
export type AnswerIds = Record<string, string | number | null | undefined>;

const ID_TEXT = /^[A-Za-z0-9_-]{1,40}$/;

const MASK = '‹redacted›';
// Shorter values would mask ordinary words and numbers.
const MIN_SECRET_LENGTH = 4;

const SECRET_MEMBERS = 'access_token|authorization|api[-_]?key|otp|fcm_token|room_?code';
// `"roomcode":"AB12CD34"` (escaped quotes inside are part of the value) and `"otp":123456`.
const SECRET_JSON_TEXT = new RegExp(
  `("(?:${SECRET_MEMBERS})"\\s*:\\s*")(?:[^"\\\\]|\\\\.)*"`,
  'gi',
);
const SECRET_JSON_NUMBER = new RegExp(`("(?:${SECRET_MEMBERS})"\\s*:\\s*)-?\\d[\\d.eE+-]*`, 'gi');
// `otp=123456&mobile=…` in a form body or a query string.
const SECRET_FORM_VALUE = new RegExp(`((?:^|[?&\\s])(?:${SECRET_MEMBERS})=)[^&\\s]*`, 'gi');

export class DebugLog {
  private _secrets = new Set<string>();

  private readonly _enabled: boolean;

  /** `dev` false (a release build) makes every write a no-op. */
  constructor(
    private _sink: LogSink = (line) => console.log(line),
    { dev = isDevBuild() }: { dev?: boolean } = {},
  ) {
    this._enabled = dev;
  }

  setSink(sink: LogSink): void {
    this._sink = sink;
  }

  /** Remembers `value` (and its bearer form's token) as something never to write. */
  registerSecret(value: string | null | undefined): void {
    if (!value) return;
    const trimmed = value.trim();
    const token = trimmed.replace(/^Bearer\s+/i, '');
    for (const v of [trimmed, token]) if (v.length >= MIN_SECRET_LENGTH) this._secrets.add(v);
  }

  redact(text: string): string {
    let out = text;
    // Longest first, so a token inside its bearer form is masked whole.
    for (const secret of [...this._secrets].sort((a, b) => b.length - a.length)) {
      out = out.split(secret).join(MASK);
    }
    return out
      .replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]{8,}/gi, `$1${MASK}`)
      .replace(SECRET_JSON_TEXT, `$1${MASK}"`)
      .replace(SECRET_JSON_NUMBER, `$1"${MASK}"`)
      .replace(SECRET_FORM_VALUE, `$1${MASK}`);
  }

  write(...parts: unknown[]): void {
    if (!this._enabled) return;
    this._sink(this.redact(parts.map(describe).join(' ')));
  }

  /**
   * A server answer, as the debug log may hold one: `name` (the operation), the HTTP status
   * and the ids given (`answer('addCoins', 200, { id: 41 })` → "addCoins 200 id=41"). Never
   * the body: answers of money and profile calls carry payout details, balances and the
   * player's number. An id that is not a number or a short id-like text is written as "?".
   */
  answer(name: string, status: number, ids: AnswerIds = {}): void {
    if (!this._enabled) return;
    const parts = [`${name} ${status}`];
    for (const [key, value] of Object.entries(ids)) {
      if (value === null || value === undefined) continue;
      const text = String(value);
      const safe = typeof value === 'number' ? Number.isFinite(value) : ID_TEXT.test(text);
      parts.push(`${key}=${safe ? text : '?'}`);
    }
    this._sink(this.redact(parts.join(' ')));
  }
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export const debugLog = new DebugLog();
