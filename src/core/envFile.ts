/**
 * The environment file packaged with the app: `KEY=VALUE` lines. Lines that are blank or
 * start with `#` are ignored; the value is everything after the first `=`, so values may
 * themselves contain `=`; blanks around keys and values are removed, and one pair of matching
 * surrounding quotes is dropped. A line without `=` carries no key and is skipped.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const env = new Map<string, string>();
  for (const rawLine of text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .replace(/^export\s+/, '')
      .trim();
    if (key === '') continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) {
      value = value.slice(1, -1);
    }
    env.set(key, value);
  }
  return env;
}

/** Reads the packaged file's text; supplied by the platform layer. */
export type EnvFileReader = () => Promise<string>;

/**
 * The in-memory environment map. It is filled once at start-up, before anything reads it;
 * later readers consult the same map.
 */
export class Environment {
  private _values = new Map<string, string>();
  private _loaded = false;

  get loaded(): boolean {
    return this._loaded;
  }

  async load(read: EnvFileReader): Promise<void> {
    this._values = parseEnvFile(await read());
    this._loaded = true;
  }

  /** For tests and tools that already hold the values. */
  loadFromText(text: string): void {
    this._values = parseEnvFile(text);
    this._loaded = true;
  }

  get(key: string): string | undefined {
    return this._values.get(key);
  }
}

export const dotenv = new Environment();
