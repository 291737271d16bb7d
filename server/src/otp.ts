import { secretMatches } from './secrets';

// The sandbox never sends an SMS: every issued password is the configured demo code. What it
// does enforce is the life cycle a real OTP has, so the app meets the same refusals.
//
// Abuse limits. Wrong guesses count against the code they were made on: the last allowed
// one burns that code and the player asks for a fresh one, which starts with a clean slate,
// so nobody can lock another player's number by guessing wrong. Asking for codes is
// throttled twice: a number gets a new code at most every `resendGapMs` while its last one
// is still usable (as the app's own resend countdown does), and one client address may ask
// for `perAddressSends` codes per `addressWindowMs`, whatever the numbers.
export const DEFAULT_OTP = '123456';
export const OTP_VALIDITY_MS = 10 * 60_000;

export interface SignInLimits {
  /** wrong codes an issued code takes; the last of them burns it */
  maxWrongAttempts: number;
  /** the shortest time between two codes for one number while the last is usable */
  resendGapMs: number;
  /** codes one client address may ask for within `addressWindowMs` */
  perAddressSends: number;
  addressWindowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  maxWrongAttempts: 5,
  resendGapMs: 30_000,
  perAddressSends: 30,
  addressWindowMs: 10 * 60_000,
};

export type OtpRequest =
  | { readonly kind: 'issued' }
  | { readonly kind: 'wait'; readonly retryAfterMs: number; readonly by: 'number' | 'address' };

export type OtpCheck =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'not-issued' }
  | { readonly kind: 'burned' };

interface IssuedCode {
  readonly issuedAt: number;
  readonly expiresAt: number;
  wrong: number;
  burned: boolean;
}

// Expired entries are swept every so many requests, so the ledger stays as small as the
// traffic of the last few minutes.
const SWEEP_EVERY = 256;

export class OtpLedger {
  readonly limits: SignInLimits;
  private readonly issued = new Map<string, IssuedCode>();
  /** client address → times it was issued codes, within the window */
  private readonly sendsByAddress = new Map<string, number[]>();
  private operations = 0;

  constructor(
    private readonly code: string,
    private readonly now: () => number,
    limits: Partial<SignInLimits> = {},
  ) {
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
  }

  /** Issues a code to `mobile` for a request from `address`, unless a throttle says wait. */
  request(mobile: string, address: string): OtpRequest {
    const now = this.now();
    this.sweep(now);
    const { addressWindowMs, perAddressSends, resendGapMs } = this.limits;
    const sends = (this.sendsByAddress.get(address) ?? []).filter(
      (at) => now - at < addressWindowMs,
    );
    if (sends.length >= perAddressSends) {
      return { kind: 'wait', by: 'address', retryAfterMs: sends[0] + addressWindowMs - now };
    }
    const last = this.issued.get(mobile);
    if (last !== undefined && this.usable(last, now) && now - last.issuedAt < resendGapMs) {
      return { kind: 'wait', by: 'number', retryAfterMs: last.issuedAt + resendGapMs - now };
    }
    sends.push(now);
    this.sendsByAddress.set(address, sends);
    this.issued.set(mobile, {
      issuedAt: now,
      expiresAt: now + OTP_VALIDITY_MS,
      wrong: 0,
      burned: false,
    });
    return { kind: 'issued' };
  }

  /** Judges one attempt. A right answer uses the code up; wrong ones count against it. */
  check(mobile: string, presented: string): OtpCheck {
    const now = this.now();
    const issued = this.issued.get(mobile);
    if (issued === undefined || issued.expiresAt <= now) {
      this.issued.delete(mobile);
      return { kind: 'not-issued' };
    }
    if (issued.burned) return { kind: 'burned' };
    if (secretMatches(presented, this.code)) {
      this.issued.delete(mobile);
      return { kind: 'accepted' };
    }
    issued.wrong += 1;
    if (issued.wrong >= this.limits.maxWrongAttempts) {
      issued.burned = true;
      return { kind: 'burned' };
    }
    return { kind: 'wrong' };
  }

  /** Entries held, for tests of boundedness. */
  get size(): number {
    return this.issued.size + this.sendsByAddress.size;
  }

  private usable(code: IssuedCode, now: number): boolean {
    return !code.burned && code.expiresAt > now;
  }

  private sweep(now: number): void {
    this.operations += 1;
    if (this.operations % SWEEP_EVERY !== 0) return;
    for (const [mobile, code] of this.issued) if (code.expiresAt <= now) this.issued.delete(mobile);
    for (const [address, sends] of this.sendsByAddress) {
      if (sends.every((at) => now - at >= this.limits.addressWindowMs)) {
        this.sendsByAddress.delete(address);
      }
    }
  }
}
