// A small seeded generator (mulberry32) for the sandbox's own codes, so a given seed always
// produces the same referral codes and seed data. Never used for anything secret: session
// tokens come from crypto.randomBytes.
export class SeededRandom {
  private stateWord: number;

  constructor(seed: number) {
    this.stateWord = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.stateWord = (this.stateWord + 0x6d2b79f5) >>> 0;
    let t = this.stateWord;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A string of `length` characters drawn from `alphabet`. */
  code(alphabet: string, length: number): string {
    let out = '';
    for (let i = 0; i < length; i += 1) {
      out += alphabet[Math.floor(this.next() * alphabet.length)];
    }
    return out;
  }
}
