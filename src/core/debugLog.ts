/**
 * The app's debug log. Every line passes through here so that credentials never reach it:
 * values registered as secret (the API key, session tokens, one-time passwords) are masked
 * wherever they appear, including inside error messages and answer bodies.
 */
export type LogSink = (line: string) => void;

const MASK = '‹redacted›';
// Shorter values would mask ordinary words and numbers.
const MIN_SECRET_LENGTH = 4;

export class DebugLog {
  private _secrets = new Set<string>();

  constructor(private _sink: LogSink = (line) => console.log(line)) {}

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
      .replace(/("(?:access_token|api[-_]?key|otp|fcm_token)"\s*:\s*")[^"]*"/gi, `$1${MASK}"`);
  }

  write(...parts: unknown[]): void {
    this._sink(this.redact(parts.map(describe).join(' ')));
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
