/*
 * Checks the functions that judge, from a challenge read back from the server, whether an action
 * with a lost answer took effect. Cases start from one running battle with the viewer as opponent
 * and override just the fields under test, so each expected reading follows from those overrides.
 * The last group searches a list of such records instead, against the ids known before the submit.
 */
import type { JsonObject } from '../../core/api/json';
import {
  battleCreatedByIntent,
  cancelTookEffect,
  isSettled,
  readAccept,
  resultTookEffect,
  roomCodeTookEffect,
} from './settling';

const ME = 17;
/**
 * The overrides are spread last, so they win over the defaults. Unchanged, the record reads as
 * accepted by the viewer, with no report from either player.
 */
const challenge = (over: JsonObject = {}): JsonObject => ({
  id: 41,
  status: 1,
  challenger_id: 5,
  opponent_id: ME,
  challenger_status: 0,
  opponent_status: 0,
  challenge_amount: 100,
  ...over,
});

describe('what a challenge read back says of an accept', () => {
  it.each<[string, JsonObject, ReturnType<typeof readAccept>]>([
    ['the viewer is its opponent', {}, 'accepted'],
    ['the opponent id as text', { opponent_id: '17' }, 'accepted'],
    ['still open', { status: 0, opponent_id: null }, 'open'],
    ['taken by another', { opponent_id: 99 }, 'takenByOther'],
    ['called off before anyone took it', { status: 6, opponent_id: null }, 'closed'],
  ])('%s', (_n, over, reading) => {
    expect(readAccept(challenge(over), ME)).toBe(reading);
  });

  // Both ids are 0 here, yet `readAccept` requires a viewer id above 0 before comparing. The
  // opponent id still reads as a number, so the battle counts as taken.
  it('never counts a viewer of id 0 as its opponent', () => {
    expect(readAccept(challenge({ opponent_id: 0 }), 0)).toBe('takenByOther');
  });
});

describe('whether a cancel, a room code or a result is on record', () => {
  // Status 6 or 7 is enough whoever is viewing. Otherwise the report on the viewer's own side must
  // be 3: with `challenger_status` 3 and the viewer as opponent, the 0 in `opponent_status` is
  // read, giving false.
  it.each<[string, JsonObject, number, boolean]>([
    ['cancelled by the players', { status: 6 }, ME, true],
    ['cancelled by the administrator', { status: 7 }, ME, true],
    ['the viewer, as opponent, asked to cancel', { opponent_status: 3 }, ME, true],
    [
      'the viewer, as challenger, asked to cancel',
      { challenger_id: ME, opponent_id: 5, challenger_status: 3 },
      ME,
      true,
    ],
    ['only the other player asked', { challenger_status: 3 }, ME, false],
    ['still running', {}, ME, false],
  ])('cancel: %s', (_n, over, viewer, expected) => {
    expect(cancelTookEffect(challenge(over), viewer)).toBe(expected);
  });

  it.each<[string, JsonObject, boolean]>([
    ['the same code', { roomcode: 'AB12CD34' }, true],
    ['no code yet', { roomcode: null }, false],
    ['another code', { roomcode: 'ZZ12CD34' }, false],
  ])('room code: %s', (_n, over, expected) => {
    expect(roomCodeTookEffect(challenge(over), 'AB12CD34')).toBe(expected);
  });

  // A report must match the claimed result: a recorded 2 does not confirm a win, which needs 1.
  it.each<[string, JsonObject, 'winner' | 'loser', boolean]>([
    ['a win reported by the viewer', { opponent_status: 1 }, 'winner', true],
    ['a loss reported by the viewer', { opponent_status: 2 }, 'loser', true],
    ['a loss on record, a win claimed', { opponent_status: 2 }, 'winner', false],
    ['nothing reported yet', {}, 'winner', false],
    ['only the other player reported a win', { challenger_status: 1 }, 'winner', false],
  ])('result: %s', (_n, over, result, expected) => {
    expect(resultTookEffect(challenge(over), ME, result)).toBe(expected);
  });

  it.each<[JsonObject, boolean]>([
    [{ status: 4 }, true],
    [{ status: 3 }, false],
    [{ status: 5 }, false],
    [{ status: '4' }, true],
  ])('settled: %j → %s', (over, expected) => {
    expect(isSettled(challenge(over))).toBe(expected);
  });
});

describe('the battle a create posted, found in My Battles', () => {
  const mine = (id: number, over: JsonObject = {}): JsonObject =>
    challenge({ id, status: 0, challenger_id: ME, opponent_id: null, ...over });
  const before = new Set([1, 2]);
  // Ids 1 and 2 are skipped as already known, so `[mine(1), mine(3)]` yields 3. The amount is
  // trimmed and compared as a number; 'abc' becomes NaN and ends the search before the list is
  // read.
  it.each<[string, JsonObject[], string, number | null]>([
    ['a new battle of the amount', [mine(1), mine(3)], '100', 3],
    ['typed with blanks', [mine(3)], ' 100 ', 3],
    ['taken by someone meanwhile', [mine(3, { status: 1, opponent_id: 8 })], '100', 3],
    ['only battles that were there before', [mine(1), mine(2)], '100', null],
    ['a new battle of another amount', [mine(3, { challenge_amount: 50 })], '100', null],
    ['a new battle of someone else', [mine(3, { challenger_id: 8 })], '100', null],
    ['an amount that is not a number', [mine(3)], 'abc', null],
  ])('%s', (_n, list, amount, id) => {
    expect(battleCreatedByIntent(list, before, amount, ME)?.id ?? null).toBe(id);
  });
});
