import { english, languageFor, phrase, say, type Language } from '../i18n';
import { coinsFromPaise, type Paise } from '../money';
import type { SettledMatch } from '../game/settled';
import type { SandboxState, UserRecord } from '../state';
import { appendLedgerRow } from '../wallet/ledger';
import { communityOf, type Referral } from './community';
import { addNotification, html } from './notifications';
import { pageOf, type Page } from './paging';

export const REFERRALS_MESSAGE = english('community.referrals');

/**
 * The referrer's commission: this share of every prize a player they invited wins, the rate
 * the app's referral screen promises. It is paid out of the house's fee of that match, which
 * is always larger, so no coin is made up.
 */
export const REFERRAL_COMMISSION_PERCENT = 2;

export function commissionPaise(prize: Paise): Paise {
  return Math.floor((prize * REFERRAL_COMMISSION_PERCENT) / 100);
}

export type JoinOutcome =
  | { ok: true; referral: Referral }
  | { ok: false; reason: 'unknown-code' | 'own-code' | 'already-joined' };

/** Makes `user` a member of the team of the code's owner; each player joins one team, once. */
export function joinWithReferCode(
  state: SandboxState,
  user: UserRecord,
  code: string,
): JoinOutcome {
  const referrer = state.userByReferCode(code);
  if (referrer === undefined) return { ok: false, reason: 'unknown-code' };
  if (referrer.id === user.id) return { ok: false, reason: 'own-code' };
  const community = communityOf(state);
  if (community.referralOf.has(user.id)) return { ok: false, reason: 'already-joined' };
  const referral: Referral = {
    referrerId: referrer.id,
    referredId: user.id,
    joinedAt: state.now(),
    earnedPaise: 0,
  };
  community.referralOf.set(user.id, referral);
  const team = community.teamOf.get(referrer.id) ?? [];
  team.push(referral);
  community.teamOf.set(referrer.id, team);
  const language = languageFor(referrer);
  addNotification(
    state,
    referrer.id,
    say(language, 'notice.friendJoined.title'),
    say(
      language,
      phrase('notice.friendJoined.body', {
        uid: html(user.uid),
        percent: REFERRAL_COMMISSION_PERCENT,
      }),
    ),
  );
  return { ok: true, referral };
}

/** The history text of a commission; `who` is the invited player's name, or their code. */
export const commissionRemark = (who: string, language: Language) =>
  say(language, phrase('remark.commission', { who }));

/** Pays the winner's referrer, if any, out of the match's fee; returns what was paid. */
export function payReferralCommission(
  state: SandboxState,
  match: SettledMatch,
  feeLeft: Paise,
): Paise {
  const referral = communityOf(state).referralOf.get(match.winner.id);
  if (referral === undefined) return 0;
  const referrer = state.userById(referral.referrerId);
  const paid = Math.min(commissionPaise(match.prizePaise), feeLeft);
  if (referrer === undefined || paid <= 0) return 0;
  const who = match.winner.name?.trim() || match.winner.uid;
  // Booked with the move, so the referrer's own history explains every coin they hold.
  referrer.winPaise += paid;
  const language = languageFor(referrer);
  appendLedgerRow(state, referrer, {
    direction: 'credit',
    kind: 'referral_commission',
    amountPaise: paid,
    remark: commissionRemark(who, language),
    reference: match.record.uid,
  });
  referral.earnedPaise += paid;
  addNotification(
    state,
    referrer.id,
    say(language, 'notice.commission.title'),
    say(
      language,
      phrase('notice.commission.body', {
        amount: coinsFromPaise(paid).toFixed(2),
        who: html(who),
      }),
    ),
  );
  return paid;
}

export interface ReferralJson {
  id: number;
  uid: string;
  name: string | null;
  profile_url: string;
  total_generated_refer_amount: number;
  joined_at: number;
}

/**
 * The players who joined with the user's code, newest first, a page at a time, with the
 * commission rate they earn the user (the app shows the rate the server names).
 */
export function referralsPage(
  state: SandboxState,
  userId: number,
  page: number,
): Page<ReferralJson> & { commission_percent: number } {
  const team = [...(communityOf(state).teamOf.get(userId) ?? [])].reverse();
  const shown = pageOf(team, page);
  return {
    ...shown,
    commission_percent: REFERRAL_COMMISSION_PERCENT,
    data: shown.data.flatMap((r) => {
      const member = state.userById(r.referredId);
      if (member === undefined) return [];
      return [
        {
          id: member.id,
          uid: member.uid,
          name: member.name,
          profile_url: member.profileUrl,
          total_generated_refer_amount: coinsFromPaise(r.earnedPaise),
          joined_at: Math.floor(r.joinedAt / 1000),
        },
      ];
    }),
  };
}
