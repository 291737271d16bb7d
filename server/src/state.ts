import { EventBus } from './bus';
import { paiseFromCoins, type Paise } from './money';
import { OtpLedger } from './otp';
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

export interface SandboxStateOptions {
  /** the demo one-time password every send-otp "issues" */
  otpCode: string;
  now?: () => number;
  /** seeds the generator of referral codes (and later seed data); same seed, same codes */
  seed?: number;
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
  private lastUserId = 0;

  constructor(options: SandboxStateOptions) {
    this.now = options.now ?? Date.now;
    this.random = new SeededRandom(options.seed ?? 1);
    this.otp = new OtpLedger(options.otpCode, this.now);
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

  /** Opens a session and returns its token. The caller hands it out once; it is not kept. */
  openSession(userId: number): string {
    if (!this.usersById.has(userId)) throw new Error(`no user ${userId}`);
    const token = newSessionToken();
    const at = this.now();
    this.sessionsByTokenHash.set(sha256Hex(token), { userId, createdAt: at, lastUsedAt: at });
    return token;
  }

  /** The user a presented token signs in, or undefined for an unknown or revoked token. */
  userForToken(token: string): UserRecord | undefined {
    const session = this.sessionsByTokenHash.get(sha256Hex(token));
    if (session === undefined) return undefined;
    session.lastUsedAt = this.now();
    return this.usersById.get(session.userId);
  }

  /** Ends every session of a user; returns how many there were. */
  revokeSessions(userId: number): number {
    let revoked = 0;
    for (const [hash, session] of this.sessionsByTokenHash) {
      if (session.userId === userId) {
        this.sessionsByTokenHash.delete(hash);
        revoked += 1;
      }
    }
    return revoked;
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
