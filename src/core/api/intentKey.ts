/**
 * One idempotency key per player intent. A dialog holds one `IntentKey` for its lifetime and
 * asks it for a key on every submit: pressing again with the same fields after an outcome that
 * did not settle anything (unknown, not sent) gets the same key, so the server can answer the
 * retry with the first answer instead of acting twice; a changed field, or a submit after a
 * settled outcome, is a new intent with a new key.
 */
export class IntentKey {
  private current: { fingerprint: string; key: string } | null = null;

  constructor(private readonly newKey: () => string = randomKey) {}

  /** The key for a submit of these fields. */
  keyFor(fields: Readonly<Record<string, string | undefined>>): string {
    const fingerprint = JSON.stringify(
      Object.keys(fields)
        .sort()
        .map((k) => [k, fields[k] ?? null]),
    );
    if (this.current?.fingerprint !== fingerprint) {
      this.current = { fingerprint, key: this.newKey() };
    }
    return this.current.key;
  }

  /** The intent is over (the server answered, or the reading settled it): the next is new. */
  settle(outcome: { kind: string; status?: number }): void {
    // 409: the server is still working on the first request with this key; a new key now
    // could act twice, so the retry keeps it.
    if (outcome.kind === 'refused' && outcome.status === 409) return;
    if (outcome.kind === 'done' || outcome.kind === 'refused') this.current = null;
  }

  /** Drops the key whatever happened (the record showed the action never took place). */
  reset(): void {
    this.current = null;
  }
}

/** A random key: unique enough that two intents of one player never share one. */
export function randomKey(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  let s = Date.now().toString(36);
  for (let i = 0; i < 4; i++) s += '-' + Math.floor(Math.random() * 2 ** 32).toString(36);
  return s;
}
