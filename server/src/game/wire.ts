import type { ChannelEvent } from '../bus';
import { coinsFromPaise } from '../money';
import type { SandboxState, UserRecord } from '../state';
import { labelFor, type ChallengeLabel } from './labels';
import { GAME_TYPES, isOnTable, prizePaise, type ChallengeRecord } from './model';

// Wire forms of challenges, in the shapes the game table reads. Ids, codes and entries go out
// as JSON integers; the prize as a plain number, with a fraction only when it has one.

export interface PlayerJson {
  id: number;
  uid: string;
  name: string;
  profile_url: string;
}

export interface ChallengeJson {
  id: number;
  uid: string;
  status: number;
  challenger_id: number;
  opponent_id: number | null;
  challenger_status: number;
  opponent_status: number;
  roomcode: string | null;
  amount: number;
  challenge_amount: number;
  paid_amount: number;
  game_type: { id: number; name: string };
  challenger: PlayerJson;
  opponent: PlayerJson | null;
  created_at: string;
  updated_at: string;
}

export type ViewerChallengeJson = ChallengeJson & ChallengeLabel;

export type ChallengeAction = 'created' | 'accepted' | 'cancelled' | 'updated' | 'deleted';

export const GAME_TABLE_CHANNEL = 'game-table';
export const CHALLENGE_CHANGED_EVENT = 'challenge.changed';

function playerJson(user: UserRecord): PlayerJson {
  // A player who never set a name is shown by the public player code, never by the number.
  return { id: user.id, uid: user.uid, name: user.name ?? user.uid, profile_url: user.profileUrl };
}

function player(state: SandboxState, id: number): UserRecord {
  const user = state.userById(id);
  if (user === undefined) throw new Error(`no user ${id}`);
  return user;
}

/**
 * The challenge as everyone sees it, without the viewer's label. The room code is the
 * players' own: anyone holding it can walk into their LudoKing room, so it goes out only
 * when `showRoomCode` says the reader is one of the two.
 */
export function challengeJson(
  state: SandboxState,
  record: ChallengeRecord,
  showRoomCode = false,
): ChallengeJson {
  const entryCoins = coinsFromPaise(record.entryPaise);
  return {
    id: record.id,
    uid: record.uid,
    status: record.status,
    challenger_id: record.challengerId,
    opponent_id: record.opponentId,
    challenger_status: record.challengerReport,
    opponent_status: record.opponentReport,
    roomcode: showRoomCode ? record.roomCode : null,
    amount: entryCoins,
    challenge_amount: entryCoins,
    paid_amount: coinsFromPaise(prizePaise(record.entryPaise)),
    game_type: { id: record.gameTypeId, name: GAME_TYPES.get(record.gameTypeId) ?? '' },
    challenger: playerJson(player(state, record.challengerId)),
    opponent: record.opponentId === null ? null : playerJson(player(state, record.opponentId)),
    created_at: new Date(record.createdAt).toISOString(),
    updated_at: new Date(record.updatedAt).toISOString(),
  };
}

/** The challenge as this viewer sees it, labelled for them. */
export function viewerChallengeJson(
  state: SandboxState,
  record: ChallengeRecord,
  viewerId: number,
): ViewerChallengeJson {
  const isPlayer = record.challengerId === viewerId || record.opponentId === viewerId;
  const json = challengeJson(state, record, isPlayer);
  return { ...json, ...labelFor(json, viewerId) };
}

/**
 * The announcement of a change. It carries the neutral challenge: every subscriber labels it for
 * its own player. `on_table` tells the others whether to keep listing it. The channel is
 * public, so the room code stays out: the players read it from the challenge itself.
 */
export function challengeEvent(
  state: SandboxState,
  record: ChallengeRecord,
  action: ChallengeAction,
): ChannelEvent {
  return {
    channel: GAME_TABLE_CHANNEL,
    event: CHALLENGE_CHANGED_EVENT,
    data: {
      challenge_id: record.id,
      status: record.status,
      action,
      on_table: isOnTable(record.status),
      challenge: challengeJson(state, record),
    },
  };
}
