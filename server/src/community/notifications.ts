import { english } from '../i18n';
import { escapeHtml } from '../pages';
import type { SandboxState } from '../state';
import { communityOf, type Notice } from './community';
import { pageOf, type Page } from './paging';

export const NOTIFICATIONS_MESSAGE = english('community.notifications');

const HOUR = 3_600_000;
// India Standard Time, the players' clock: notices are dated the way they read them.
const IST_OFFSET_MS = 5.5 * HOUR;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A notice's date as the app shows it, e.g. "01 Jun 2025, 05:30 PM". */
export function noticeDate(at: number): string {
  const d = new Date(at + IST_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = d.getUTCHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${two(twelve)}:${two(d.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Text that goes inside a notice's HTML: never markup of its own. */
export const html = escapeHtml;

/**
 * Keeps a notice for a player, newest first in their list. The body is an HTML fragment the
 * caller builds; anything typed by a player that goes into it must pass through `html` first.
 * Deposits, withdrawals and settled matches all tell their players this way.
 */
export function addNotification(
  state: SandboxState,
  userId: number,
  title: string,
  htmlBody: string,
): void {
  if (state.userById(userId) === undefined) return;
  communityOf(state).addNotice(userId, title, htmlBody);
}

// Notices every player finds in the list: the service's own announcements, dated before the
// sandbox first served them, so that a new player's list already runs to a second page.
const ANNOUNCEMENTS: readonly [hoursAgo: number, title: string, body: string][] = [
  [
    3,
    'Weekend Ludo Festival',
    '<p>Play any <b>3</b> battles this weekend and climb the <b>Weekly</b> leaderboard.</p>',
  ],
  [
    9,
    'Faster withdrawals',
    '<p>UPI withdrawals now reach most banks within <b>30 minutes</b>.</p>',
  ],
  [
    20,
    'Invite & earn',
    '<p>Share your invite code: earn <b>2%</b> of every game your friends win.</p>',
  ],
  [
    30,
    'Fair play reminder',
    '<p>Upload only the real winning screenshot.</p><p>Edited pictures lose the battle.</p>',
  ],
  [44, 'New entry amounts', '<p>Battles now start at just <b>&#8377;50</b>.</p>'],
  [
    60,
    'Support is 24x7',
    '<p>Stuck on a deposit or a game? Write to us from the <i>Support</i> tab.</p>',
  ],
  [
    80,
    'Room codes',
    '<p>The challenger types the LudoKing room code; the opponent copies it from the room.</p>',
  ],
  [110, 'KYC made simple', '<p>Verify once and withdraw without waiting.</p>'],
  [
    140,
    'Monthly champions',
    '<p>The top three of the <b>Monthly</b> board get a crown on the podium.</p>',
  ],
  [170, 'Safety first', '<p>Never share your OTP &ndash; not even with us.</p>'],
  [200, 'Welcome offer', '<p>New players get <b>1000</b> game coins to start.</p>'],
];

function announcements(state: SandboxState): Notice[] {
  const community = communityOf(state);
  if (community.announcements === null) {
    const start = state.now();
    community.announcements = ANNOUNCEMENTS.map(([hoursAgo, title, body], i) => ({
      id: -(i + 1),
      title,
      html: body,
      at: start - hoursAgo * HOUR,
    }));
  }
  return community.announcements;
}

export interface NoticeJson {
  id: number;
  title: string;
  content: string;
  created_at: string;
}

/** A player's notices, newest first, a page at a time. */
export function notificationsPage(
  state: SandboxState,
  userId: number,
  page: number,
): Page<NoticeJson> {
  const own = communityOf(state).noticesOf(userId);
  const all = [...own, ...announcements(state)].sort((a, b) => b.at - a.at || b.id - a.id);
  const shown = pageOf(all, page);
  return {
    ...shown,
    data: shown.data.map((n) => ({
      // Announcements are numbered apart from a player's own notices.
      id: n.id > 0 ? n.id : 1_000_000 - n.id,
      title: n.title,
      content: n.html,
      created_at: noticeDate(n.at),
    })),
  };
}
