/*
 * Pins down how a challenge's status and the two players' report codes become a label, a colour
 * and an openable flag for one viewer, and how those labels are later read back and drawn. Most
 * tables hold short field sets, which `challenge` turns into JSON and `labelled` reduces to a
 * triple for comparison. The tables go by viewer first, then by status, then by the form in which
 * ids and codes arrive. The drawing tests switch the active language, so each one has to be
 * followed by a return to English.
 */
import { JsonDecimal, parseJson, type JsonObject, type JsonValue } from '../../core/api/json';
import { activateLanguage } from '../../core/i18n/i18n';
import {
  ChallengeStatusLabeler,
  drawnStatusLabel,
  isCancelledLabel,
  isJoinableLabel,
  offersCancel,
} from './ChallengeStatusLabeler';
import type { JsonMember } from '../../core/api/jsonReading';

/**
 * The three ids differ, so a viewer matches at most one side unless a row overrides `ch` or `op`;
 * 99 matches neither.
 */
const CHALLENGER = 17;
const OPPONENT = 23;
const OUTSIDER = 99;

/**
 * The members a row can vary: `s` becomes the status, `cs` and `os` the challenger's and
 * opponent's reports, `ch` and `op` their ids. By the row names, report 0 means nothing reported,
 * 1 a win, 2 a loss and 3 a request to cancel. The values are any JSON member, so rows can also
 * send text, decimals or null.
 */
type Fields = {
  s?: JsonMember;
  cs?: JsonMember;
  os?: JsonMember;
  ch?: JsonMember;
  op?: JsonMember;
};

/** A challenge between 17 and 23 unless `ch`/`op` say otherwise; undefined members are left out. */
function challenge(fields: Fields): JsonObject {
  // `'ch' in fields` rather than a default, so `{ ch: undefined }` really leaves the id out.
  const { s, cs, os } = fields;
  const ch = 'ch' in fields ? fields.ch : CHALLENGER;
  const op = 'op' in fields ? fields.op : OPPONENT;
  const members: Record<string, JsonMember> = {
    id: 501,
    status: s,
    challenger_id: ch,
    opponent_id: op,
    challenger_status: cs,
    opponent_status: os,
  };
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(members)) {
    // Null passes this test and is written, which keeps two cases apart: `{ ch: null }` gives a
    // challenger_id of null, `{ ch: undefined }` gives no such key.
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * `labelled` returns its values in this order and they are compared by position, so the two must
 * change together.
 */
type Expected = [label: string, colour: string, openable: boolean];
type Row = [what: string, fields: Fields, viewer: number, expected: Expected];

function labelled(fields: Fields, viewer: number): Expected {
  const out = ChallengeStatusLabeler.personalize(challenge(fields), viewer);
  // The casts convert nothing: a member that was never set arrives as undefined and fails the
  // comparison instead of passing as false.
  return [
    out.status_label as string,
    out.bg_status_color_code as string,
    out.is_openable as boolean,
  ];
}

const WINNER: Expected = ['Winner', '008000', false];
const LOSER: Expected = ['Loser', 'FF0000', false];
const REVIEW: Expected = ['Review by admin', '1E26E0', false];
/**
 * The only shared triple with the flag set. Rows that expect another label to be openable write
 * their triple out.
 */
const RESULT_UPDATE: Expected = ['Result Update', '008000', true];
/**
 * The comparison is by exact text, so the lower-case hex digits matter here.
 */
const CANCELLED: Expected = ['Cancelled', '5f5f5f', false];
const WAITING: Expected = ['Waiting', 'FFFF00', false];
const ACCEPT: Expected = ['Accept', '0000FF', false];
const CANCEL_WAITING: Expected = ['Cancel / Waiting', 'FF0000', false];

describe('ChallengeStatusLabeler.personalize', () => {
  describe("the challenger's view", () => {
    // At status 4 the viewer's own report is enough: a win gives Winner even when the opponent
    // also claims one, while the same two claims at status 5 give Review by admin. A lone request
    // to cancel depends on the opponent id: `{ s: 3, cs: 3 }` is under review with opponent 23
    // set, and Cancelled once `op` is left out.
    it.each<Row>([
      ['won against a reported loss', { s: 3, cs: 1, os: 2 }, CHALLENGER, WINNER],
      ['reported a win in a settled challenge', { s: 4, cs: 1, os: 1 }, CHALLENGER, WINNER],
      ['reported a win, settled, no other report', { s: 4, cs: 1 }, CHALLENGER, WINNER],
      ['lost against a reported win', { s: 3, cs: 2, os: 1 }, CHALLENGER, LOSER],
      ['reported a loss in a settled challenge', { s: 4, cs: 2, os: 0 }, CHALLENGER, LOSER],
      ['asked to cancel, opponent silent', { s: 3, cs: 3 }, CHALLENGER, REVIEW],
      ['asked to cancel, settled', { s: 4, cs: 3, os: 1 }, CHALLENGER, REVIEW],
      ['opponent reported a win', { s: 3, cs: 0, os: 1 }, CHALLENGER, RESULT_UPDATE],
      ['opponent asked to cancel', { s: 6, cs: 0, os: 3 }, CHALLENGER, RESULT_UPDATE],
      ['cancelled challenge (7)', { s: 7, cs: 0, os: 0 }, CHALLENGER, CANCELLED],
      ['cancelled (7) after own win report', { s: 7, cs: 1, os: 0 }, CHALLENGER, CANCELLED],
      ['asked to cancel, nobody joined', { s: 3, cs: 3, op: undefined }, CHALLENGER, CANCELLED],
      [
        'asked to cancel, settled, nobody joined',
        { s: 4, cs: 3, op: undefined },
        CHALLENGER,
        CANCELLED,
      ],
      ['both asked to cancel', { s: 5, cs: 3, os: 3 }, CHALLENGER, CANCELLED],
      ['cancelled challenge (6)', { s: 6, cs: 0, os: 0 }, CHALLENGER, CANCELLED],
      ['nothing reported in the result phase', { s: 3, cs: 0, os: 0 }, CHALLENGER, REVIEW],
      ['both reported a win', { s: 5, cs: 1, os: 1 }, CHALLENGER, REVIEW],
      ['opponent reported a loss first', { s: 4, cs: 0, os: 2 }, CHALLENGER, REVIEW],
      ['nothing known', { s: 2 }, CHALLENGER, REVIEW],
      ['absent status, nothing reported', { cs: 0, os: 0 }, CHALLENGER, REVIEW],
      ['absent status, opponent reported a win', { cs: 0, os: 1 }, CHALLENGER, RESULT_UPDATE],
      // The report rows come before the status rows.
      ['cancelled (7) but won', { s: 7, cs: 1, os: 2 }, CHALLENGER, WINNER],
      ['cancelled (7), own cancel under review', { s: 7, cs: 3 }, CHALLENGER, REVIEW],
    ])('%s', (_what, fields, viewer, expected) => {
      expect(labelled(fields, viewer)).toEqual(expected);
    });
  });

  describe("the opponent's view", () => {
    // Here `os` is the viewer's own report and `cs` the other side's. The same challenge can read
    // differently from each side: `{ s: 4, cs: 0, os: 2 }` is Loser for the opponent but Review by
    // admin for the challenger. With `{ s: 4, cs: 1, os: 1 }` both sides see Winner.
    it.each<Row>([
      ['won against a reported loss', { s: 3, cs: 2, os: 1 }, OPPONENT, WINNER],
      ['reported a win in a settled challenge', { s: 4, cs: 1, os: 1 }, OPPONENT, WINNER],
      ['lost against a reported win', { s: 5, cs: 1, os: 2 }, OPPONENT, LOSER],
      ['reported a loss in a settled challenge', { s: 4, cs: 0, os: 2 }, OPPONENT, LOSER],
      ['asked to cancel, challenger silent', { s: 3, os: 3 }, OPPONENT, REVIEW],
      ['asked to cancel, settled', { s: 4, cs: 1, os: 3 }, OPPONENT, REVIEW],
      ['challenger reported a win', { s: 2, cs: 1, os: 0 }, OPPONENT, RESULT_UPDATE],
      ['challenger asked to cancel', { s: 3, cs: 3, os: 0 }, OPPONENT, RESULT_UPDATE],
      [
        'challenger asked to cancel, cancelled (6)',
        { s: 6, cs: 3, os: 0 },
        OPPONENT,
        RESULT_UPDATE,
      ],
      ['cancelled challenge (7)', { s: 7, cs: 0, os: 0 }, OPPONENT, CANCELLED],
      ['both asked to cancel', { s: 5, cs: 3, os: 3 }, OPPONENT, CANCELLED],
      ['cancelled challenge (6)', { s: 6, cs: 0, os: 0 }, OPPONENT, CANCELLED],
      ['nothing reported in the result phase', { s: 3, cs: 0, os: 0 }, OPPONENT, REVIEW],
      ['challenger reported a loss first', { s: 3, cs: 2, os: 0 }, OPPONENT, REVIEW],
      ['challenger silent in the result phase', { s: 3, os: 0 }, OPPONENT, REVIEW],
      ['both reported a win', { s: 5, cs: 1, os: 1 }, OPPONENT, REVIEW],
      ['cancelled (7) but won', { s: 7, cs: 2, os: 1 }, OPPONENT, WINNER],
    ])('%s', (_what, fields, viewer, expected) => {
      expect(labelled(fields, viewer)).toEqual(expected);
    });
  });

  describe('a viewer on both sides is judged as the opponent last', () => {
    // With `op: 17` viewer 17 matches both ids, so both sets of rules act on one result and the
    // later set replaces just what it writes. Stopping after the challenger's rules would leave
    // the first row at Result Update, as the challenger's own table shows for reports 0 and 1.
    it.each<Row>([
      // The challenger's rules make it openable; the opponent's "otherwise" row clears that.
      ['result phase, own other side won', { s: 3, cs: 0, os: 1, op: 17 }, CHALLENGER, REVIEW],
      // The opponent's Winner row keeps the flag the challenger's rules set.
      [
        'settled, own other side won',
        { s: 4, cs: 0, os: 1, op: 17 },
        CHALLENGER,
        ['Winner', '008000', true],
      ],
    ])('%s', (_what, fields, viewer, expected) => {
      expect(labelled(fields, viewer)).toEqual(expected);
    });
  });

  describe('overrides by challenge status', () => {
    // Status 0 and 1 have label rules of their own. At 0 the challenger gets Cancel / Waiting and
    // other viewers get Accept, even one whose id is already the opponent's. At 1 an absent report
    // is not the same as 0: reports 0 and 0 give both players Result Update, but no reports at all
    // give Review by admin. Outsiders see Running, which replaces label and colour without
    // touching the flag, hence true for 0 and 0 but false for 1 and 2.
    it.each<Row>([
      ['open: an outsider may accept', { s: 0, op: undefined }, OUTSIDER, ACCEPT],
      ['open: the challenger may cancel', { s: 0, op: undefined }, CHALLENGER, CANCEL_WAITING],
      ['open: status sent as text', { s: '0', op: undefined }, OUTSIDER, ACCEPT],
      ['open: an opponent id already set', { s: 0, cs: 0, os: 0 }, OPPONENT, ACCEPT],
      ['running, nothing reported: challenger', { s: 1, cs: 0, os: 0 }, CHALLENGER, RESULT_UPDATE],
      ['running, nothing reported: opponent', { s: 1, cs: 0, os: 0 }, OPPONENT, RESULT_UPDATE],
      // The flag set by the Result Update rule stays for the outsider.
      [
        'running, nothing reported: outsider',
        { s: 1, cs: 0, os: 0 },
        OUTSIDER,
        ['Running', 'FF0000', true],
      ],
      ['running, own win, opponent silent', { s: 1, cs: 1, os: 0 }, CHALLENGER, RESULT_UPDATE],
      ['running, opponent silent: opponent', { s: 1, cs: 1, os: 0 }, OPPONENT, RESULT_UPDATE],
      ['running, only the opponent reported', { s: 1, os: 2 }, CHALLENGER, RESULT_UPDATE],
      ['running, only the opponent reported: opponent', { s: 1, os: 2 }, OPPONENT, RESULT_UPDATE],
      ['running, only the challenger reported', { s: 1, cs: 1 }, OPPONENT, RESULT_UPDATE],
      [
        'running, only the challenger reported: challenger',
        { s: 1, cs: 2 },
        CHALLENGER,
        RESULT_UPDATE,
      ],
      ['running, decided: challenger won', { s: 1, cs: 1, os: 2 }, CHALLENGER, WINNER],
      ['running, decided: opponent lost', { s: 1, cs: 1, os: 2 }, OPPONENT, LOSER],
      ['running, both claim the win: challenger', { s: 1, cs: 1, os: 1 }, CHALLENGER, REVIEW],
      ['running, both claim the win: opponent', { s: 1, cs: 1, os: 1 }, OPPONENT, REVIEW],
      ['running, no reports at all: challenger', { s: 1 }, CHALLENGER, REVIEW],
      [
        'running, decided: outsider',
        { s: 1, cs: 1, os: 2 },
        OUTSIDER,
        ['Running', 'FF0000', false],
      ],
      ['running, no reports at all: outsider', { s: 1 }, OUTSIDER, ['Running', 'FF0000', false]],
    ])('%s', (_what, fields, viewer, expected) => {
      expect(labelled(fields, viewer)).toEqual(expected);
    });
  });

  describe('outsiders', () => {
    // At the other statuses tried here, and with none, an outsider gets Waiting whatever the
    // reports say. The last row shows that the flag set for a running challenge without results
    // does not depend on a challenger id being present.
    it.each<Row>([
      ['result phase, decided', { s: 3, cs: 1, os: 2 }, OUTSIDER, WAITING],
      ['settled', { s: 4, cs: 1, os: 1 }, OUTSIDER, WAITING],
      ['cancelled', { s: 7, cs: 0, os: 0 }, OUTSIDER, WAITING],
      ['closed (2)', { s: 2 }, OUTSIDER, WAITING],
      ['absent status', { cs: 0, os: 0 }, OUTSIDER, WAITING],
      [
        'running without a challenger id',
        { s: 1, cs: 0, os: 0, ch: undefined },
        OUTSIDER,
        ['Running', 'FF0000', true],
      ],
    ])('%s', (_what, fields, viewer, expected) => {
      expect(labelled(fields, viewer)).toEqual(expected);
    });
  });

  describe('ids and codes in other forms', () => {
    // Ids and codes are reduced to whole numbers before they are compared. A number or decimal
    // loses its fraction, so 17.9 matches viewer 17 and a report of 1.5 counts as 1, a win. Text
    // has to be a whole number: "17.9" yields no id, and the challenger then gets the outsider's
    // Accept. An unreadable report is not taken for 0: 'x' against a reported win gives Review by
    // admin, where 0 would give Result Update.
    it.each<Row>([
      ['challenger id as text "17"', { s: 0, ch: '17' }, CHALLENGER, CANCEL_WAITING],
      [
        'challenger id as the decimal 17.9',
        { s: 0, ch: new JsonDecimal('17.9') },
        CHALLENGER,
        CANCEL_WAITING,
      ],
      ['challenger id as the number 17.9', { s: 0, ch: 17.9 }, CHALLENGER, CANCEL_WAITING],
      [
        'challenger id as the decimal 17.0',
        { s: 0, ch: new JsonDecimal('17.0') },
        CHALLENGER,
        CANCEL_WAITING,
      ],
      ['challenger id as the text "17.9"', { s: 0, ch: '17.9' }, CHALLENGER, ACCEPT],
      ['challenger id absent', { s: 0, ch: undefined }, CHALLENGER, ACCEPT],
      ['challenger id null', { s: 0, ch: null }, CHALLENGER, ACCEPT],
      ['opponent id as text "23"', { s: 3, cs: 1, os: 0, op: '23' }, OPPONENT, RESULT_UPDATE],
      ['status and codes as text', { s: '1', cs: '0', os: '0' }, CHALLENGER, RESULT_UPDATE],
      ['status as the decimal 4.0', { s: new JsonDecimal('4.0'), cs: 1, os: 1 }, OPPONENT, WINNER],
      [
        'report as the decimal 1.5',
        { s: 3, cs: new JsonDecimal('1.5'), os: 2 },
        CHALLENGER,
        WINNER,
      ],
      ['report as unreadable text', { s: 3, cs: 'x', os: 1 }, CHALLENGER, REVIEW],
    ])('%s', (_what, fields, viewer, expected) => {
      expect(labelled(fields, viewer)).toEqual(expected);
    });

    it('reads ids parsed from the server exactly like numbers built in code', () => {
      // Parsing real JSON text covers the form the parser gives 17.9, which the rows above build
      // by hand in two ways.
      const parsed = parseJson(
        '{"id": 9, "status": 1, "challenger_id": 17.9, "opponent_id": "23", "challenger_status": 1, "opponent_status": 2}',
      ) as JsonObject;
      expect(ChallengeStatusLabeler.personalize(parsed, CHALLENGER).status_label).toBe('Winner');
      // The same parsed object serves both viewers, which works because the first call wrote its
      // labels into a copy.
      expect(ChallengeStatusLabeler.personalize(parsed, OPPONENT).status_label).toBe('Loser');
    });
  });

  it('returns a copy and leaves the challenge as it was', () => {
    const amount = new JsonDecimal('150.0');
    // A factory, because `before` has to be a separate object: compared with itself, a changed
    // input would still look equal. The amount alone is shared by both, so that its identity can
    // be checked at the end.
    const make = (): JsonObject => ({
      id: 7,
      status: 1,
      challenger_id: 17,
      opponent_id: 23,
      challenger_status: 0,
      opponent_status: 0,
      status_label: 'Accept',
      bg_status_color_code: '0000FF',
      is_openable: false,
      challenge_amount: amount,
      opponent: { name: 'Ravi', profile_url: 'https://example.test/r.png' },
    });
    const input = make();
    const before = make();
    // Freezing at every depth makes a write to the input, nested members included, throw at the
    // point where it happens.
    deepFreeze(input);

    const out = ChallengeStatusLabeler.personalize(input, CHALLENGER);

    expect(out).not.toBe(input);
    expect(input).toEqual(before);
    // The input already carries Accept, its colour and a false flag. Status 1 with both reports at
    // 0 has to replace all three and leave every other member alone.
    expect(out).toEqual({
      ...before,
      status_label: 'Result Update',
      bg_status_color_code: '008000',
      is_openable: true,
    });
    // The copy is shallow: nested values are the very same objects, so changing one through the
    // result would change the original too.
    expect(out.challenge_amount).toBe(amount);
    expect(out.opponent).toBe(input.opponent);
  });
});

function deepFreeze(value: JsonValue): void {
  // Null needs its own test because its typeof is 'object' and Object.values would throw on it.
  // Primitives fall through and end the recursion; a value containing itself would never end it.
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach((v: JsonValue) => deepFreeze(v));
    Object.freeze(value);
  }
}

describe('ChallengeStatusLabeler._asInt', () => {
  // Undefined stands for "not readable" and is kept apart from 0. Fractions are cut towards zero,
  // so -17.9 gives -17, where rounding down would give -18. Plain Number() would not do: it turns
  // null and an empty text into 0, true into 1 and [17] into 17, all of which must be undefined
  // here. Text may carry a sign and outer blanks but no fraction.
  it.each<[string, JsonMember, number | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['an integer', 17, 17],
    ['a negative integer', -3, -3],
    ['a fractional number', 17.9, 17],
    ['a negative fractional number', -17.9, -17],
    ['a decimal 17.9', new JsonDecimal('17.9'), 17],
    ['a decimal -2.5', new JsonDecimal('-2.5'), -2],
    ['a decimal 12.0', new JsonDecimal('12.0'), 12],
    ['a decimal 1e3', new JsonDecimal('1e3'), 1000],
    ['integer text', '17', 17],
    ['negative integer text', '-4', -4],
    ['integer text with a sign', '+5', 5],
    ['integer text with blanks', ' 17 ', 17],
    ['decimal text', '17.9', undefined],
    ['an empty text', '', undefined],
    ['letters', 'abc', undefined],
    ['true', true, undefined],
    ['an object', {}, undefined],
    ['a list', [17], undefined],
  ])('%s gives %p', (_what, value, expected) => {
    expect(ChallengeStatusLabeler._asInt(value)).toBe(expected);
  });
});

describe('reading labels back', () => {
  // An exact comparison: case, blanks and extra letters each make the label not joinable.
  it.each<[string, boolean]>([
    ['Accept', true],
    ['accept', false],
    [' Accept', false],
    ['Accepted', false],
    ['Cancel / Waiting', false],
    ['Running', false],
    ['', false],
  ])('isJoinableLabel(%p) is %p', (label, expected) => {
    expect(isJoinableLabel(label)).toBe(expected);
  });

  // Looser than the joinable check: case and outer blanks are ignored and both spellings count.
  // The word may stand alone or follow "Game " but not run into it, and text after it, as in
  // "Cancelled by admin", rules the label out.
  it.each<[string, boolean]>([
    ['Cancelled', true],
    ['cancelled', true],
    ['  CANCELED ', true],
    ['Game Cancelled', true],
    ['game canceled', true],
    ['Cancel / Waiting', false],
    ['Cancelled by admin', false],
    ['gamecancelled', false],
    ['Running', false],
    ['', false],
  ])('isCancelledLabel(%p) is %p', (label, expected) => {
    expect(isCancelledLabel(label)).toBe(expected);
  });

  const opponent = { name: 'Ravi', profile_url: '' };
  // Three conditions meet here: the label contains "waiting" in any case, it is not a cancelled
  // label, and nobody has joined. Joined means that `opponent` is an object, so a null or a plain
  // text there still leaves the cancel on offer. "Cancel / Waiting" passes because the word
  // "cancel" alone does not make a label cancelled.
  it.each<[string, JsonObject, boolean]>([
    ['the challenger of an open battle', { status_label: 'Cancel / Waiting' }, true],
    ['in capitals', { status_label: 'CANCEL / WAITING' }, true],
    ['a plain waiting label', { status_label: 'Waiting' }, true],
    ['a label containing waiting', { status_label: 'Waiting for opponent' }, true],
    ['someone has joined', { status_label: 'Cancel / Waiting', opponent }, false],
    [
      'an opponent member that is not an object',
      { status_label: 'Waiting', opponent: 'Ravi' },
      true,
    ],
    ['a null opponent', { status_label: 'Waiting', opponent: null }, true],
    ['a cancelled waiting label', { status_label: 'Waiting cancelled' }, false],
    ['a running battle', { status_label: 'Running' }, false],
    ['an accept label', { status_label: 'Accept' }, false],
    ['no label', {}, false],
  ])('offersCancel: %s gives %p', (_what, challenge, expected) => {
    expect(offersCancel(challenge)).toBe(expected);
  });
});

describe('drawn labels', () => {
  // The language is shared between tests. Resetting it here rather than at the end of a test also
  // covers one that fails halfway, and returning the call lets the runner wait for the switch.
  afterEach(() => activateLanguage('en'));

  it.each<[string, string, string]>([
    ['Accept', 'Accept', 'एक्सेप्ट करें'],
    ['Cancel / Waiting', 'Cancel / Waiting', 'कैंसल / इंतज़ार'],
    ['Running', 'Running', 'चल रहा है'],
    ['Result Update', 'Result Update', 'रिज़ल्ट अपडेट'],
    ['Winner', 'Winner', 'विजेता'],
    ['Loser', 'Loser', 'हारा'],
    ['Review by admin', 'Review by admin', 'एडमिन रिव्यू में'],
    ['Cancelled', 'Cancelled', 'कैंसल हो गया'],
    ['Waiting', 'Waiting', 'इंतज़ार में'],
    // The server's other words (and other spellings of ours) are drawn as sent.
    ['Game Cancelled', 'Game Cancelled', 'Game Cancelled'],
    ['winner', 'winner', 'winner'],
    ['', '', ''],
  ])('%p is drawn %p in English and %p in Hindi', async (label, english, hindi) => {
    // Relies on English being active on entry. Drawing the same label again after the switch shows
    // that the words are looked up at each call, not fixed once.
    expect(drawnStatusLabel(label)).toBe(english);
    await activateLanguage('hi');
    expect(drawnStatusLabel(label)).toBe(hindi);
  });

  it('labels written into a challenge stay the server’s English in Hindi', async () => {
    await activateLanguage('hi');
    // The stored label is data as well as text to draw: `isJoinableLabel` accepts exactly
    // "Accept", so a translated label written here would make an open battle impossible to join in
    // Hindi. Translation therefore belongs to `drawnStatusLabel` alone.
    const labelled = ChallengeStatusLabeler.personalize(challenge({ s: 0 }), OUTSIDER);
    expect(labelled.status_label).toBe('Accept');
    expect(isJoinableLabel(String(labelled.status_label))).toBe(true);
  });
});
