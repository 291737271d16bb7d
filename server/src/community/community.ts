import type { Paise } from '../money';
import type { SandboxState } from '../state';

/** One settled match as the rankings count it: who won, how much, when. */
export interface WinEntry {
  readonly userId: number;
  readonly prizePaise: Paise;
  readonly at: number;
}

/** A notice kept for one player. */
export interface Notice {
  readonly id: number;
  readonly title: string;
  /** an HTML fragment; the app shows its text only */
  readonly html: string;
  readonly at: number;
}

/** How one player joined through another's code, and what that has paid the referrer. */
export interface Referral {
  readonly referrerId: number;
  readonly referredId: number;
  readonly joinedAt: number;
  earnedPaise: Paise;
}

// Rankings look back a month at most; wins older than that are dropped as new ones come in.
export const WIN_HISTORY_MS = 31 * 24 * 3_600_000;
const MAX_WINS = 200_000;
/** The newest notices a player keeps; older ones go when new ones come. */
export const MAX_NOTICES_PER_USER = 100;

/**
 * The sandbox's community records, one set per server: the settled wins the leaderboard ranks,
 * who joined with whose code, and each player's notices. Everything is bounded.
 */
export class Community {
  readonly wins: WinEntry[] = [];
  readonly referralOf = new Map<number, Referral>();
  readonly teamOf = new Map<number, Referral[]>();
  private readonly notices = new Map<number, Notice[]>();
  private lastNoticeId = 0;
  leaderboardSeeded = false;
  /** The service's announcements, dated when first shown; null until then. */
  announcements: Notice[] | null = null;

  constructor(readonly state: SandboxState) {}

  recordWin(entry: WinEntry): void {
    this.wins.push(entry);
    const oldest = this.state.now() - WIN_HISTORY_MS;
    let drop = 0;
    while (drop < this.wins.length && this.wins[drop].at < oldest) drop += 1;
    if (this.wins.length - drop > MAX_WINS) drop = this.wins.length - MAX_WINS;
    if (drop > 0) this.wins.splice(0, drop);
  }

  addNotice(userId: number, title: string, html: string, at = this.state.now()): Notice {
    this.lastNoticeId += 1;
    const notice: Notice = { id: this.lastNoticeId, title, html, at };
    const list = this.notices.get(userId) ?? [];
    list.push(notice);
    if (list.length > MAX_NOTICES_PER_USER) list.splice(0, list.length - MAX_NOTICES_PER_USER);
    this.notices.set(userId, list);
    return notice;
  }

  noticesOf(userId: number): readonly Notice[] {
    return this.notices.get(userId) ?? [];
  }
}

const communities = new WeakMap<SandboxState, Community>();

export function communityOf(state: SandboxState): Community {
  let community = communities.get(state);
  if (community === undefined) {
    community = new Community(state);
    communities.set(state, community);
  }
  return community;
}
