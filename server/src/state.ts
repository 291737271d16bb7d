import { EventBus } from './bus';
import { paiseFromCoins, type Paise } from './money';
import { OtpLedger, type SignInLimits } from './otp';
import { SeededRandom } from './random';
import { newSessionToken, sha256Hex } from './secrets';

export const SIGN_UP_GAME_COINS = 1000;

export enum UserStatus {
  Blocked = 0,
  Active = 1,
}

export enum KycStatus {
  Pending = 0,
  Verified = 1,
  Rejected = 2,
}

export interface UserRecord {
  readonly id: number;
  /** the public player code shown in the app, e.g. "PK100001" */
  readonly uid: string;
  /** the 10 digits, kept as text; the wire form is a number */
  readonly mobile: string;
  name: string | null;
  email: string | null;
  profileUrl: string;
  gamePaise: Paise;
  winPaise: Paise;
  status: UserStatus;
  kycStatus: KycStatus;
  fcmDeviceToken: string | null;
  readonly referCode: string;
  readonly createdAt: number;
}

interface SessionRecord {
  readonly userId: number;
  readonly createdAt: number;
  lastUsedAt: number;
}

/** How long a session lives, and how many one user may hold at once. */
export interface SessionPolicy {
  /** age after which a token is refused (401) and forgotten */
  maxAgeMs: number;
  /** live sessions per user; a new sign-in past it ends the one used longest ago */
  maxPerUser: number;
}

export const DEFAULT_SESSION_POLICY: SessionPolicy = {
  maxAgeMs: 30 * 24 * 60 * 60_000,
  maxPerUser: 5,
};

export interface SandboxStateOptions {
  /** the demo one-time password every send-otp "issues" */
  otpCode: string;
  now?: () => number;
  /** seeds the generator of referral codes (and later seed data); same seed, same codes */
  seed?: number;
  sessions?: Partial<SessionPolicy>;
  signIn?: Partial<SignInLimits>;
}

const REFER_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const REFER_CODE_LENGTH = 8;
const UID_BASE = 100000;

/**
 * Everything the sandbox knows, in memory. Sessions are keyed by the SHA-256 of their token:
 * the plaintext token exists only in the answer that hands it out.
 */
export class SandboxState {
  readonly now: () => number;
  readonly otp: OtpLedger;
  /** Changes announced to realtime subscribers. */
  readonly bus = new EventBus();

  private readonly random: SeededRandom;
  private readonly usersById = new Map<number, UserRecord>();
  private readonly usersByMobile = new Map<string, UserRecord>();
  private readonly referCodes = new Set<string>();
  private readonly usersByReferCode = new Map<string, UserRecord>();
  private readonly sessionsByTokenHash = new Map<string, SessionRecord>();
  /** user id → the token hashes of their sessions */
  private readonly sessionsByUser = new Map<number, Set<string>>();
  readonly sessionPolicy: SessionPolicy;
  private lastUserId = 0;

  constructor(options: SandboxStateOptions) {
    this.now = options.now ?? Date.now;
    this.random = new SeededRandom(options.seed ?? 1);
    this.otp = new OtpLedger(options.otpCode, this.now, options.signIn);
    this.sessionPolicy = { ...DEFAULT_SESSION_POLICY, ...options.sessions };
  }

  userById(id: number): UserRecord | undefined {
    return this.usersById.get(id);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return this.usersByMobile.get(mobile);
  }

  /** The user whose referral code this is; codes are read without regard to case or blanks. */
  userByReferCode(code: string): UserRecord | undefined {
    return this.usersByReferCode.get(code.trim().toUpperCase());
  }

  /** Signs a number up on its first verified login: the sign-up bonus lands in game coins. */
  createUser(mobile: string): UserRecord {
    if (this.usersByMobile.has(mobile)) {
      throw new Error('a user with this mobile number already exists');
    }
    this.lastUserId += 1;
    const id = this.lastUserId;
    const user: UserRecord = {
      id,
      uid: `PK${UID_BASE + id}`,
      mobile,
      name: null,
      email: null,
      profileUrl: '',
      gamePaise: paiseFromCoins(SIGN_UP_GAME_COINS),
      winPaise: 0,
      status: UserStatus.Active,
      kycStatus: KycStatus.Pending,
      fcmDeviceToken: null,
      referCode: this.newReferCode(),
      createdAt: this.now(),
    };
    this.usersById.set(id, user);
    this.usersByMobile.set(mobile, user);
    this.usersByReferCode.set(user.referCode, user);
    return user;
  }

  /**
   * Opens a session and returns its token. The caller hands it out once; it is not kept.
   * Past the per-user limit the session used longest ago ends.
   */
  openSession(userId: number): string {
    if (!this.usersById.has(userId)) throw new Error(`no user ${userId}`);
    const at = this.now();
    const own = this.sessionsByUser.get(userId) ?? new Set<string>();
    for (const hash of own) {
      const session = this.sessionsByTokenHash.get(hash);
      if (session === undefined || this.expired(session, at)) this.endSession(hash);
    }
    while (own.size >= this.sessionPolicy.maxPerUser) {
      let oldest: string | undefined;
      let oldestUse = Infinity;
      for (const hash of own) {
        const used = this.sessionsByTokenHash.get(hash)?.lastUsedAt ?? -Infinity;
        if (used < oldestUse) [oldest, oldestUse] = [hash, used];
      }
      this.endSession(oldest!);
    }
    const token = newSessionToken();
    const hash = sha256Hex(token);
    this.sessionsByTokenHash.set(hash, { userId, createdAt: at, lastUsedAt: at });
    own.add(hash);
    this.sessionsByUser.set(userId, own);
    return token;
  }

  /** The user a presented token signs in, or undefined for an unknown, expired or revoked one. */
  userForToken(token: string): UserRecord | undefined {
    const hash = sha256Hex(token);
    const session = this.sessionsByTokenHash.get(hash);
    if (session === undefined) return undefined;
    const now = this.now();
    if (this.expired(session, now)) {
      this.endSession(hash);
      return undefined;
    }
    session.lastUsedAt = now;
    return this.usersById.get(session.userId);
  }

  /** Ends the session of one token (a logout); false when there was none. */
  revokeToken(token: string): boolean {
    const hash = sha256Hex(token);
    if (!this.sessionsByTokenHash.has(hash)) return false;
    this.endSession(hash);
    return true;
  }

  /** Ends every session of a user; returns how many there were. */
  revokeSessions(userId: number): number {
    const own = [...(this.sessionsByUser.get(userId) ?? [])];
    own.forEach((hash) => this.endSession(hash));
    return own.length;
  }

  /** Live sessions of a user. */
  sessionCount(userId: number): number {
    return this.sessionsByUser.get(userId)?.size ?? 0;
  }

  private expired(session: SessionRecord, now: number): boolean {
    return now - session.createdAt >= this.sessionPolicy.maxAgeMs;
  }

  private endSession(hash: string): void {
    const session = this.sessionsByTokenHash.get(hash);
    if (session === undefined) return;
    this.sessionsByTokenHash.delete(hash);
    const own = this.sessionsByUser.get(session.userId);
    own?.delete(hash);
    if (own?.size === 0) this.sessionsByUser.delete(session.userId);
  }

  private newReferCode(): string {
    for (;;) {
      const code = this.random.code(REFER_CODE_ALPHABET, REFER_CODE_LENGTH);
      if (!this.referCodes.has(code)) {
        this.referCodes.add(code);
        return code;
      }
    }
  }
}
