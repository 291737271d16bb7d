/*
 * Turns settled matches into community records and serves the reads built on them. Registering the
 * player routes also hooks a settlement listener onto the shared state: it records the win,
 * notifies both players and hands the match on for a referral commission. The leaderboard,
 * referral and notification handlers check their query first, then answer with one page in the
 * language of the request. A separate control route puts an existing player into a team through a
 * refer code, with the same state behind it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { leaderboardPage, parsePeriod, seedLeaderboard } from '../community/leaderboard';
import { communityOf } from '../community/community';
import { addNotification, html, notificationsPage } from '../community/notifications';
import { parsePage } from '../community/paging';
import { joinWithReferCode, payReferralCommission, referralsPage } from '../community/referrals';
import { accepted, refused } from '../envelope';
import { readForm, textField } from '../form';
import { onMatchSettled, type SettledMatch } from '../game/settled';
import { signedInUser } from '../guards';
import { english, languageFor, languageOf, phrase, say, type Language } from '../i18n';
import { coinsFromPaise } from '../money';
import { userJson } from '../records';
import type { SandboxState } from '../state';
import type { RouteDeps } from './deps';

export const INVALID_PAGE = english('api.badPage');

export interface CommunityRouteDeps extends RouteDeps {
  /** lays out the seeded leaderboard; the same seed, the same board */
  seed?: number;
}

/**
 * Notice text keeps two decimals even for whole amounts, so 5 coins reads "5.00".
 */
const coins = (paise: number) => coinsFromPaise(paise).toFixed(2);

/** What a settlement means for the community: a win on the boards, notices, a commission. */
function onSettled(state: SandboxState, match: SettledMatch, feeLeft: number): number {
  const community = communityOf(state);
  community.recordWin({ userId: match.winner.id, prizePaise: match.prizePaise, at: match.at });
  const code = html(match.record.uid);
  // A settlement listener receives no request, so the language comes from each player's record;
  // winner and loser may read their notices in different languages.
  const won = languageFor(match.winner);
  addNotification(
    state,
    match.winner.id,
    say(won, 'notice.battleWon.title'),
    say(won, phrase('notice.battleWon.body', { prize: coins(match.prizePaise), code })),
  );
  const lost = languageFor(match.loser);
  addNotification(
    state,
    match.loser.id,
    say(lost, 'notice.battleLost.title'),
    say(lost, phrase('notice.battleLost.body', { code })),
  );
  // The commission step gets `feeLeft` unchanged, and its result goes back through the listener to
  // whoever announced the settlement.
  return payReferralCommission(state, match, feeLeft);
}

/**
 * Returns the reply so that a handler can end with `return badPage(...)` and run nothing after it.
 */
function badPage(reply: FastifyReply, language: Language) {
  return reply.code(400).send(refused(language, 'api.badPage'));
}

/** The leaderboard, the player's team and notices; registered behind the session guard. */
export async function communityRoutes(api: FastifyInstance, { state, seed }: CommunityRouteDeps) {
  // Runs once per registration of this plugin, not per request. Registering it twice on one state
  // would add a second call to `onMatchSettled`.
  onMatchSettled(state, (match, feeLeft) => onSettled(state, match, feeLeft));

  api.get('/leaderboard', async (request, reply) => {
    const language = languageOf(request);
    const period = parsePeriod(request.query);
    // The period is checked before the page, so a query with both wrong is told about the period
    // only.
    if (period === undefined) {
      return reply.code(400).send(refused(language, 'community.unknownPeriod'));
    }
    const page = parsePage(request.query);
    if (page === undefined) return badPage(reply, language);
    // Seeding comes before the page is read, so the first valid request already sees the seeded
    // board. `??` falls back to 1 only when no seed was given; a seed of 0 is kept.
    seedLeaderboard(state, seed ?? 1);
    return accepted(language, 'community.leaderboard', {
      data: leaderboardPage(state, period, page),
    });
  });

  api.get('/referrals', async (request, reply) => {
    const language = languageOf(request);
    const page = parsePage(request.query);
    if (page === undefined) return badPage(reply, language);
    // The player comes from the session, not from the query, so a caller can only page through
    // their own team.
    const user = signedInUser(request);
    return accepted(language, 'community.referrals', {
      data: referralsPage(state, user.id, page),
      user: userJson(user),
    });
  });

  api.get('/notifications', async (request, reply) => {
    const language = languageOf(request);
    const page = parsePage(request.query);
    if (page === undefined) return badPage(reply, language);
    const user = signedInUser(request);
    return accepted(language, 'community.notifications', {
      data: notificationsPage(state, user.id, page),
    });
  });
}

/**
 * The hyphenated keys are the failure reasons of `joinWithReferCode`, looked up directly by the
 * route below; a new reason needs an entry here too.
 */
export const JoinMessages = {
  joined: 'Joined the team.',
  missing: 'Send the mobile number and the refer code.',
  noUser: 'No user has this mobile number.',
  'unknown-code': 'No user has this refer code.',
  'own-code': 'A player cannot join their own team.',
  'already-joined': 'This player has already joined a team.',
} as const;

/** The sandbox's control side: put an existing player in someone's team, as if invited. */
export async function communityAdminRoutes(sandbox: FastifyInstance, { state }: RouteDeps) {
  sandbox.post('/referral', async (request, reply) => {
    const form = await readForm(request);
    // Trimming first makes a field of spaces count as missing, answered with 400 before any
    // lookup.
    const mobile = textField(form, 'mobile').trim();
    const code = textField(form, 'refer_code').trim();
    if (mobile === '' || code === '') {
      return reply.code(400).send({ status: false, message: JoinMessages.missing });
    }
    const user = state.userByMobile(mobile);
    if (user === undefined) {
      return reply.code(404).send({ status: false, message: JoinMessages.noUser });
    }
    const joined = joinWithReferCode(state, user, code);
    if (!joined.ok) {
      // A code that matches nobody is a 404, like an unknown mobile number. The other reasons, the
      // player's own code or an earlier join, conflict with existing data and give 409.
      const status = joined.reason === 'unknown-code' ? 404 : 409;
      return reply.code(status).send({ status: false, message: JoinMessages[joined.reason] });
    }
    return {
      status: true,
      message: JoinMessages.joined,
      data: { mobile, referrer_id: joined.referral.referrerId },
    };
  });
}
