import { secretMatches } from './secrets';

// The sandbox never sends an SMS: every issued password is the configured demo code. What it
// does enforce is the life cycle a real OTP has, so the app meets the same refusals.
export const DEFAULT_OTP = '123456';
export const OTP_VALIDITY_MS = 10 * 60_000;
export const MAX_WRONG_ATTEMPTS = 5;
export const WRONG_ATTEMPT_WINDOW_MS = 10 * 60_000;
export const LOCKOUT_MS = 10 * 60_000;

export type OtpCheck =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'not-issued' }
  | { readonly kind: 'locked'; readonly retryAfterMs: number };

export class OtpLedger {
  /** mobile → time at which the password last issued to it stops being valid */
  private readonly issued = new Map<string, number>();
  /** mobile → times of wrong answers inside the current window */
  private readonly wrongAnswers = new Map<string, number[]>();
  /** mobile → time until which every attempt is refused */
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly code: string,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the number may try again; 0 when it is not locked out. */
  lockRemaining(mobile: string): number {
    const until = this.lockedUntil.get(mobile);
    if (until === undefined) return 0;
    const left = until - this.now();
    if (left > 0) return left;
    this.lockedUntil.delete(mobile);
    return 0;
  }

  issue(mobile: string): void {
    this.issued.set(mobile, this.now() + OTP_VALIDITY_MS);
  }

  /** Judges one attempt. A right answer uses the password up; wrong ones count towards a lockout. */
  check(mobile: string, presented: string): OtpCheck {
    const locked = this.lockRemaining(mobile);
    if (locked > 0) return { kind: 'locked', retryAfterMs: locked };

    const now = this.now();
    const expiresAt = this.issued.get(mobile);
    if (expiresAt === undefined || expiresAt <= now) {
      this.issued.delete(mobile);
      return { kind: 'not-issued' };
    }

    if (secretMatches(presented, this.code)) {
      this.issued.delete(mobile);
      this.wrongAnswers.delete(mobile);
      return { kind: 'accepted' };
    }

    const recent = (this.wrongAnswers.get(mobile) ?? []).filter(
      (at) => now - at < WRONG_ATTEMPT_WINDOW_MS,
    );
    recent.push(now);
    if (recent.length >= MAX_WRONG_ATTEMPTS) {
      this.wrongAnswers.delete(mobile);
      this.issued.delete(mobile);
      this.lockedUntil.set(mobile, now + LOCKOUT_MS);
      return { kind: 'locked', retryAfterMs: LOCKOUT_MS };
    }
    this.wrongAnswers.set(mobile, recent);
    return { kind: 'wrong' };
  }
}
