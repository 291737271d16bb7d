/*
 * Checks the label, colour and openable flag that a challenge gets depending on who looks at it. A
 * small builder makes the challenge, a helper reduces the labelling result to a tuple, and tables
 * of cases compare that tuple with named expected ones, mostly for challenger, opponent and
 * outsider side by side. The remaining tests cover how loosely typed ids and codes are read as
 * integers, and that labelling a challenge leaves its input untouched.
 */
import { asInt, labelFor, personalize, type LabelInputs } from './labels';

/**
 * The three ids must differ, so that a viewer matches one role at most. The integer-reading cases
 * further down spell this one out as '10' and 10.9, so it can't change alone.
 */
const CHALLENGER = 10;
const OPPONENT = 20;
const OUTSIDER = 30;

/**
 * The order must match the tuple that seen builds, since toEqual compares position by position.
 */
type Seen = [label: string, colour: string, openable: boolean];

const ACCEPT: Seen = ['Accept', '0000FF', false];
const CANCEL_WAITING: Seen = ['Cancel / Waiting', 'FF0000', false];
const RESULT_UPDATE: Seen = ['Result Update', '008000', true];
const RUNNING: Seen = ['Running', 'FF0000', false];
const RUNNING_OPENABLE: Seen = ['Running', 'FF0000', true];
const WINNER: Seen = ['Winner', '008000', false];
const LOSER: Seen = ['Loser', 'FF0000', false];
const REVIEW: Seen = ['Review by admin', '1E26E0', false];
const CANCELLED: Seen = ['Cancelled', '5f5f5f', false];
const WAITING: Seen = ['Waiting', 'FFFF00', false];

/**
 * Passing undefined for the opponent yields OPPONENT through the default, so a battle nobody
 * joined has to be built with null.
 */
function challenge(
  status: unknown,
  cs: unknown,
  os: unknown,
  opponent: unknown = OPPONENT,
): LabelInputs {
  const out: LabelInputs = { status, challenger_id: CHALLENGER };
  if (opponent !== undefined) out.opponent_id = opponent;
  // An undefined report leaves the key out instead of storing 0, because the two are labelled
  // differently. In the result phase a player whose report is 0 sees "Result Update", while an
  // opponent whose report is missing after the challenger's 3 sees "Review by admin".
  if (cs !== undefined) out.challenger_status = cs;
  if (os !== undefined) out.opponent_status = os;
  return out;
}

const seen = (c: LabelInputs, viewer: number): Seen => {
  const { status_label, bg_status_color_code, is_openable } = labelFor(c, viewer);
  return [status_label, bg_status_color_code, is_openable];
};

describe('labelFor', () => {
  it.each<{ case: string; c: LabelInputs; challenger: Seen; opponent: Seen; outsider: Seen }>([
    {
      case: 'open, nobody joined',
      c: challenge(0, 0, 0, null),
      challenger: CANCEL_WAITING,
      opponent: ACCEPT, // anyone but the challenger may take it
      outsider: ACCEPT,
    },
    {
      case: 'running, nothing reported',
      c: challenge(1, 0, 0),
      challenger: RESULT_UPDATE,
      opponent: RESULT_UPDATE,
      // openable stays from the "Result Update" rule that the "Running" rule overwrites
      outsider: RUNNING_OPENABLE,
    },
    {
      case: 'running, challenger asked to cancel',
      c: challenge(1, 3, 0),
      challenger: RESULT_UPDATE,
      opponent: RESULT_UPDATE,
      outsider: RUNNING_OPENABLE,
    },
    {
      case: 'running, challenger won and opponent lost',
      c: challenge(1, 1, 2),
      challenger: WINNER,
      opponent: LOSER,
      outsider: RUNNING,
    },
    {
      case: 'running, both claim the win',
      c: challenge(1, 1, 1),
      challenger: REVIEW,
      opponent: REVIEW,
      outsider: RUNNING,
    },
    {
      case: 'settled, both reported a win: each own report decides',
      c: challenge(4, 1, 1),
      challenger: WINNER,
      opponent: WINNER,
      outsider: WAITING,
    },
    {
      case: 'settled, both reported a loss',
      c: challenge(4, 2, 2),
      challenger: LOSER,
      opponent: LOSER,
      outsider: WAITING,
    },
    {
      case: 'result phase, only the opponent reported a win',
      c: challenge(5, 0, 1),
      challenger: RESULT_UPDATE,
      opponent: REVIEW,
      outsider: WAITING,
    },
    {
      case: 'result phase, only the challenger reported a win',
      c: challenge(3, 1, 0),
      challenger: REVIEW,
      opponent: RESULT_UPDATE,
      outsider: WAITING,
    },
    {
      case: 'result phase, only the opponent asked to cancel',
      c: challenge(3, 0, 3),
      challenger: RESULT_UPDATE,
      opponent: REVIEW,
      outsider: WAITING,
    },
    {
      case: 'result phase, challenger asked to cancel, opponent report missing',
      c: challenge(3, 3, undefined),
      challenger: REVIEW,
      opponent: REVIEW,
      outsider: WAITING,
    },
    {
      case: 'running, challenger asked to cancel, opponent report missing',
      c: challenge(1, 3, undefined),
      challenger: RESULT_UPDATE,
      opponent: RESULT_UPDATE,
      outsider: RUNNING_OPENABLE,
    },
    {
      case: 'cancelled by both players',
      c: challenge(6, 3, 3),
      challenger: CANCELLED,
      opponent: CANCELLED,
      outsider: WAITING,
    },
    {
      case: 'cancelled by the administrator, nothing reported',
      c: challenge(7, 0, 0),
      challenger: CANCELLED,
      opponent: CANCELLED,
      outsider: WAITING,
    },
    {
      case: 'cancelled by the administrator after a win was reported',
      c: challenge(7, 1, 2),
      challenger: WINNER,
      opponent: LOSER,
      outsider: WAITING,
    },
    {
      case: 'no status at all',
      c: challenge(undefined, undefined, undefined),
      challenger: REVIEW,
      opponent: REVIEW,
      outsider: WAITING,
    },
  ])('$case', ({ c, challenger, opponent, outsider }) => {
    // Comparing all three viewers in one object makes a failing row show every wrong role at once,
    // not just the first.
    expect({
      challenger: seen(c, CHALLENGER),
      opponent: seen(c, OPPONENT),
      outsider: seen(c, OUTSIDER),
    }).toEqual({ challenger, opponent, outsider });
  });

  // The first two rows differ only in the opponent: with null the challenger sees "Cancelled",
  // with id 20 "Review by admin".
  it.each<{ case: string; c: LabelInputs; expected: Seen }>([
    {
      case: 'a challenger who asked to cancel a battle nobody joined',
      c: challenge(2, 3, undefined, null),
      expected: CANCELLED,
    },
    {
      case: 'a challenger who asked to cancel a joined battle, before any answer',
      c: challenge(2, 3, undefined),
      expected: REVIEW,
    },
    { case: 'an open battle cancelled', c: challenge(6, 3, 0, null), expected: CANCELLED },
  ])('challenger of $case', ({ c, expected }) => {
    expect(seen(c, CHALLENGER)).toEqual(expected);
  });

  // "Cancel / Waiting" proves that both values were read: 10.9 has to become 10 and '10' the
  // number 10, or the viewer would not count as the challenger and would get "Accept".
  it.each([
    { case: 'ids and codes sent as text', c: { status: '0', challenger_id: '10' } },
    { case: 'an id with a fraction', c: { status: 0, challenger_id: 10.9 } },
    { case: 'a status with a fraction', c: { status: 0.4, challenger_id: 10 } },
  ])('reads $case like integers', ({ c }) => {
    expect(seen(c, CHALLENGER)).toEqual(CANCEL_WAITING);
  });

  it('never takes an absent challenger for the viewer', () => {
    // Viewer 0 is the telling one: if a missing challenger id were turned into 0, it would match
    // and give "Cancel / Waiting".
    expect(seen({ status: 0 }, 0)).toEqual(ACCEPT);
  });
});

describe('asInt', () => {
  // Numbers are cut towards zero, so -2.5 gives -2 where rounding down would give -3. Text must be
  // a whole number, with spaces around it and a sign allowed, so '12.0' is refused although 17.9
  // is not. Plain Number() would turn '' and null into 0 and true into 1, which these rows rule
  // out.
  it.each<[unknown, number | undefined]>([
    [17, 17],
    ['17', 17],
    [' 17 ', 17],
    ['+3', 3],
    [17.9, 17],
    [-2.5, -2],
    ['12.0', undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [Number.NaN, undefined],
  ])('%p → %p', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});

describe('personalize', () => {
  it('returns a labelled copy and leaves the challenge as it was', () => {
    const original = { id: 5, uid: 'CH000005', status: 0, challenger_id: CHALLENGER, extra: [1] };
    // The deep copy is taken before the call, so a change made to the original, even inside the
    // nested array, can't slip into the expected value and go unnoticed.
    const frozen = structuredClone(original);
    const labelled = personalize(original, OUTSIDER);
    expect(labelled).toEqual({
      ...frozen,
      status_label: 'Accept',
      bg_status_color_code: '0000FF',
      is_openable: false,
    });
    expect(original).toEqual(frozen);
  });
});
