/*
 * Checks the records by feeding them raw JSON text through `parseJson` and comparing the resulting
 * instances, error paths and encoded text. Each fixture is a table of member names to JSON
 * literals. `answer` lays a case's overrides over such a table and parses the result, so a case
 * states only what differs from a valid answer. Expected failures go through `decodeErrorOf`,
 * which hands back the error so that its `record` and `key` can be compared. The `TableChallenge`
 * cases differ: that record tolerates bad members, so they check fallback values instead of
 * errors.
 */
import { parseJson, type JsonObject, type JsonValue } from '../json';
import {
  GameChallenge,
  GameType,
  GameUser,
  Home,
  HomeSlider,
  HomeSlides,
  HomeSupport,
  placeholderUser,
  RecordDecodeError,
  TableChallenge,
  User,
} from './index';

// Fixtures are written as raw JSON literals per member so that each case controls exactly
// how a number is written (`5` versus `5.0`) and whether a member is there at all
// (`undefined` leaves it out).
type Members = Record<string, string | undefined>;

/**
 * Joins the literals into the text unquoted and unparsed; only the keys go through
 * `JSON.stringify`. For example, `{ id: '5.0', name: undefined }` becomes `{"id":5.0}`. Building
 * the object from JavaScript numbers would lose the spelling, since 5.0 and 5 are the same value
 * there.
 */
function objectText(members: Members): string {
  // Only `undefined` drops a member. The string `'null'` stays and yields a member that is present
  // with the value null, so the two cases can be tested apart.
  const written = Object.entries(members).filter(([, literal]) => literal !== undefined);
  return `{${written.map(([key, literal]) => `${JSON.stringify(key)}:${literal}`).join(',')}}`;
}

/**
 * Overrides are spread last, so they win over the base. An override of `undefined` also replaces
 * the base literal, which is how a case removes a member the fixture has.
 */
function answer(base: Members, overrides: Members = {}): JsonValue {
  return parseJson(objectText({ ...base, ...overrides }));
}

/**
 * Takes a function rather than a value, because the decoding has to run inside the `try` for its
 * error to be caught.
 */
function decodeErrorOf(decode: () => unknown): RecordDecodeError {
  try {
    decode();
  } catch (error) {
    // Other errors are thrown on unchanged, so a syntax error in a fixture fails the test under
    // its own message instead of passing for a decode failure.
    if (error instanceof RecordDecodeError) return error;
    throw error;
  }
  // Reached only when `decode` returned normally; a decoder that accepts bad input therefore fails
  // the test.
  throw new Error('decoded without an error');
}

/**
 * The three wallet amounts are spelled differently on purpose: text, a number with a zero fraction
 * and a plain decimal. The mobile number exceeds 32 bits, so an integer reader limited to that
 * range would fail here.
 */
const USER: Members = {
  id: '7',
  uid: '"PK7"',
  mobile: '9876543210',
  win_wallet_amount: '"150.50"',
  game_wallet_amount: '20.0',
  total_wallet_amount: '170.5',
  profile_url: '"https://cdn.example/u/7.png"',
  status: '1',
  status_label: '"Active"',
  kyc_status: '0',
  kyc_status_label: '"Pending"',
  email: '"ravi@example.in"',
  name: '"Ravi"',
  fcm_device_token: '"fcm-7"',
  refer_code: '"RAVI7"',
};

/**
 * The opponent has a null `name` and no `profile_url` at all, so one fixture covers both forms of
 * absence. `roomcode` is text, which keeps its leading zero.
 */
const CHALLENGE: Members = {
  id: '41',
  uid: '"CH41"',
  roomcode: '"01234567"',
  amount: '100',
  challenge_amount: '100',
  paid_amount: '"196.00"',
  challenger_id: '7',
  opponent_id: '9',
  status: '2',
  status_label: '"Running"',
  bg_status_color_code: '"#FF9800"',
  is_openable: 'true',
  game_type: '{"id":1,"name":"Ludo Classic"}',
  challenger: '{"id":7,"uid":"PK7","name":"Ravi","profile_url":"https://cdn.example/u/7.png"}',
  opponent: '{"id":9,"uid":"PK9","name":null}',
};

// The whole answer of the home endpoint, envelope members included. Its `user` is not a
// valid user on purpose: the home record must not look at it.
const HOME_ANSWER: Members = {
  status: 'true',
  message: '"Home loaded"',
  user: '{"id":"not a user"}',
  home_slider:
    '{"id":1,"name":"Home","code":"home","slides":[' +
    '{"id":3,"slider_url":"https://example.in/game-table","image_url":"https://cdn.example/b3.png"},' +
    '{"id":5,"image_url":null}]}',
  important_notification: '"Play fair"',
  support:
    '{"deposit_issue_mobile":9000000001,"game_play_issue_mobile":9000000002,' +
    '"telegram":"pankora_help","email":"help@example.in"}',
  is_force_update: 'false',
  app_version: '"1.4.0"',
  is_profile_updated: 'false',
};

describe('User', () => {
  it('decodes every member', () => {
    // `toStrictEqual` compares the class as well as the members, so a plain object with equal
    // values would not pass.
    expect(User.fromMap(answer(USER))).toStrictEqual(
      new User({
        id: 7,
        uid: 'PK7',
        mobile: 9876543210,
        win_wallet_amount: 150.5,
        game_wallet_amount: 20,
        total_wallet_amount: 170.5,
        profile_url: 'https://cdn.example/u/7.png',
        status: 1,
        status_label: 'Active',
        kyc_status: 0,
        kyc_status_label: 'Pending',
        email: 'ravi@example.in',
        name: 'Ravi',
        fcm_device_token: 'fcm-7',
        refer_code: 'RAVI7',
      }),
    );
  });

  it.each([
    ['"150.50"', 150.5],
    ['150.5', 150.5],
    ['150.50', 150.5],
    ['150', 150],
    ['" 150.5 "', 150.5],
    ['"1e2"', 100],
    ['"-3"', -3],
  ])('reads the decimal written as %s leniently', (literal, expected) => {
    const user = User.fromMap(answer(USER, { win_wallet_amount: literal }));
    expect(user.win_wallet_amount).toBe(expected);
  });

  // Decimals and integers follow different rules. A wallet amount may be numeric text, but
  // `mobile` may not, and an `id` of `5.0` or `1e1` fails although its value is whole, because the
  // written form counts. `"0x10"` and `"Infinity"` are inputs that plain `Number()` would accept,
  // so they pin the narrower decimal syntax.
  it.each([
    ['win_wallet_amount', 'null'],
    ['win_wallet_amount', undefined],
    ['game_wallet_amount', '"abc"'],
    ['game_wallet_amount', '""'],
    ['total_wallet_amount', 'true'],
    ['total_wallet_amount', '"0x10"'],
    ['total_wallet_amount', '"Infinity"'],
    ['mobile', '"9876543210"'],
    ['id', '5.0'],
    ['id', '1e1'],
    ['id', undefined],
    ['status', 'null'],
    ['kyc_status', 'false'],
    ['uid', '7'],
    ['profile_url', 'null'],
    ['email', '5'],
    ['name', 'false'],
    ['refer_code', '{}'],
  ])('fails when %s is %s', (key, literal) => {
    const error = decodeErrorOf(() => User.fromMap(answer(USER, { [key]: literal })));
    expect(error.record).toBe('User');
    expect(error.key).toBe(key);
    expect(error.message).toContain(`"${key}"`);
  });

  it.each(['email', 'name', 'fcm_device_token', 'refer_code'])(
    'treats a missing or null %s as absent and writes it as null',
    (key) => {
      // `toBeNull` rejects `undefined`, so this also proves that `toMap` writes the key instead of
      // leaving it out.
      for (const literal of [undefined, 'null']) {
        const map = User.fromMap(answer(USER, { [key]: literal })).toMap();
        expect(map[key]).toBeNull();
      }
    },
  );

  it('writes its members in order, decimals as numbers, absent values as null', () => {
    const user = User.fromMap(answer(USER, { email: undefined, fcm_device_token: 'null' }));
    // Comparing the exact text fixes the member order, which comes from the object literal in
    // `toMap` and not from the input. It also shows amounts losing their original spelling:
    // `"150.50"` is written as 150.5 and `20.0` as 20.
    expect(user.toJson()).toBe(
      '{"id":7,"uid":"PK7","mobile":9876543210,"win_wallet_amount":150.5,' +
        '"game_wallet_amount":20,"total_wallet_amount":170.5,' +
        '"profile_url":"https://cdn.example/u/7.png","status":1,"status_label":"Active",' +
        '"kyc_status":0,"kyc_status_label":"Pending","email":null,"name":"Ravi",' +
        '"fcm_device_token":null,"refer_code":"RAVI7"}',
    );
  });

  // The input as a whole is at fault here, so the error names no member. `"{}"` is a JSON string
  // whose content looks like an object; it must not be parsed a second time.
  it.each(['[]', '5', '"{}"', 'null', 'true'])('fromJson rejects the non-object %s', (text) => {
    expect(decodeErrorOf(() => User.fromJson(text)).key).toBe('');
  });

  // The text is cut off, so `parseJson` throws before `decodeRecord` is entered and the error is
  // not turned into a `RecordDecodeError`.
  it('fromJson passes on a syntax error of the text', () => {
    expect(() => User.fromJson('{"id":7,')).toThrow(SyntaxError);
  });

  it('has a placeholder with empty texts and an empty, not absent, e-mail', () => {
    const placeholder = placeholderUser();
    expect(placeholder.toMap()).toEqual({
      id: 0,
      uid: '',
      mobile: 0,
      win_wallet_amount: 0,
      game_wallet_amount: 0,
      total_wallet_amount: 0,
      profile_url: '',
      status: 0,
      status_label: '',
      kyc_status: 0,
      kyc_status_label: '',
      email: '',
      name: null,
      fcm_device_token: null,
      refer_code: null,
    });
    // The placeholder must itself be a decodable user, so that it survives being written out and
    // read back like one from the server.
    expect(User.fromMap(placeholder.toMap())).toStrictEqual(placeholder);
  });
});

describe('GameChallenge', () => {
  it('decodes the challenge with its game type and both players', () => {
    const challenge = GameChallenge.fromMap(answer(CHALLENGE));
    expect(challenge.paid_amount).toBe(196);
    expect(challenge.opponent_id).toBe(9);
    expect(challenge.is_openable).toBe(true);
    expect(challenge.game_type).toStrictEqual(new GameType({ id: 1, name: 'Ludo Classic' }));
    expect(challenge.challenger).toStrictEqual(
      new GameUser({ id: 7, uid: 'PK7', name: 'Ravi', profile_url: 'https://cdn.example/u/7.png' }),
    );
    expect(challenge.opponent).toStrictEqual(
      new GameUser({ id: 9, uid: 'PK9', name: null, profile_url: null }),
    );
  });

  // Mixes null and missing members; both must decode to null and be written as an explicit null.
  it('decodes an open challenge without opponent and writes the absent parts as null', () => {
    const challenge = GameChallenge.fromMap(
      answer(CHALLENGE, {
        roomcode: 'null',
        opponent_id: 'null',
        opponent: undefined,
        game_type: undefined,
        bg_status_color_code: undefined,
        is_openable: undefined,
        paid_amount: '0',
      }),
    );
    expect(challenge.opponent).toBeNull();
    expect(challenge.opponent_id).toBeNull();
    expect(challenge.toJson()).toBe(
      '{"id":41,"uid":"CH41","roomcode":null,"amount":100,"challenge_amount":100,' +
        '"paid_amount":0,"challenger_id":7,"opponent_id":null,"status":2,' +
        '"status_label":"Running","bg_status_color_code":null,"is_openable":null,' +
        '"game_type":null,' +
        '"challenger":{"id":7,"uid":"PK7","name":"Ravi","profile_url":"https://cdn.example/u/7.png"},' +
        '"opponent":null}',
    );
  });

  // An optional nested record may be absent, but once present it must be valid: `opponent` given
  // as `[]` fails instead of becoming null. A nested record of the wrong shape is named by its
  // member alone, while a fault inside it extends the path, as in `challenger.id`.
  it.each([
    ['challenger', undefined, 'challenger'],
    ['challenger', 'null', 'challenger'],
    ['challenger', '"PK7"', 'challenger'],
    ['challenger', '{"uid":"PK7"}', 'challenger.id'],
    ['opponent', '[]', 'opponent'],
    ['opponent', '{"id":9}', 'opponent.uid'],
    ['opponent', '{"id":9,"uid":"PK9","profile_url":false}', 'opponent.profile_url'],
    ['game_type', '"Ludo"', 'game_type'],
    ['game_type', '{"id":1,"name":5}', 'game_type.name'],
    ['is_openable', '"true"', 'is_openable'],
    ['is_openable', '1', 'is_openable'],
    ['opponent_id', '"9"', 'opponent_id'],
    ['amount', '100.0', 'amount'],
    ['paid_amount', 'null', 'paid_amount'],
    ['status_label', undefined, 'status_label'],
  ])('fails when %s is %s, naming %s', (member, literal, key) => {
    const error = decodeErrorOf(() =>
      GameChallenge.fromMap(answer(CHALLENGE, { [member]: literal })),
    );
    // The record named is the outermost one, even when the fault lies in a nested player or game
    // type; `key` is the path from there.
    expect(error.record).toBe('GameChallenge');
    expect(error.key).toBe(key);
  });
});

describe('Home', () => {
  it('decodes the payload from the whole answer, ignoring the envelope', () => {
    // The fixture's `user` has a text `id`, which `User` would reject, so decoding succeeds only
    // if `Home` leaves that member alone.
    const home = Home.fromMap(answer(HOME_ANSWER));
    expect(home.home_slider.slides).toStrictEqual([
      new HomeSlides({
        id: 3,
        slider_url: 'https://example.in/game-table',
        image_url: 'https://cdn.example/b3.png',
      }),
      new HomeSlides({ id: 5, slider_url: null, image_url: null }),
    ]);
    expect(home.support).toStrictEqual(
      new HomeSupport({
        deposit_issue_mobile: 9000000001,
        game_play_issue_mobile: 9000000002,
        telegram: 'pankora_help',
        email: 'help@example.in',
      }),
    );
    expect(home.important_notification).toBe('Play fair');
    expect(home.is_force_update).toBe(false);
    expect(home.app_version).toBe('1.4.0');
    expect(home.is_profile_updated).toBe(false);
    expect(home.toMap()).not.toHaveProperty('user');
  });

  // The default applies to null and missing only, which is why the decoder uses `??`: with `||`, a
  // sent `false` would turn into true.
  it.each([
    [undefined, true],
    ['null', true],
    ['true', true],
    ['false', false],
  ])('reads is_profile_updated given as %s as %s', (literal, expected) => {
    const home = Home.fromMap(answer(HOME_ANSWER, { is_profile_updated: literal }));
    expect(home.is_profile_updated).toBe(expected);
    // The default is written out as a real value, so a payload that lacked the member encodes it
    // as `true`.
    expect(home.toMap().is_profile_updated).toBe(expected);
  });

  // An empty banner list and a support object without members are both valid, whereas leaving out
  // `slides` or `support` altogether is an error.
  it('decodes an empty banner set and support without contacts', () => {
    const home = Home.fromMap(
      answer(HOME_ANSWER, {
        home_slider: '{"id":1,"name":"Home","code":"home","slides":[]}',
        support: '{}',
        app_version: undefined,
        is_profile_updated: undefined,
      }),
    );
    expect(home.home_slider.slides).toEqual([]);
    expect(home.toJson()).toBe(
      '{"home_slider":{"id":1,"name":"Home","code":"home","slides":[]},' +
        '"important_notification":"Play fair",' +
        '"support":{"deposit_issue_mobile":null,"game_play_issue_mobile":null,' +
        '"telegram":null,"email":null},' +
        '"is_force_update":false,"app_version":null,"is_profile_updated":true}',
    );
  });

  // Wraps a `slides` literal in an otherwise valid banner set, so that only the slides can cause
  // the failure.
  const slider = (slides: string) => `{"id":1,"name":"Home","code":"home","slides":${slides}}`;

  // List positions in the path count from zero: in `[{"id":3},"banner"]` the first banner is valid
  // because its addresses are optional, so the error names `slides[1]`. An `app_version` of `1.4`
  // fails because a number is not converted to text.
  it.each([
    ['home_slider', undefined, 'home_slider'],
    ['home_slider', '{"id":1,"name":"Home","code":"home"}', 'home_slider.slides'],
    ['home_slider', slider('{}'), 'home_slider.slides'],
    ['home_slider', slider('[{"id":3},"banner"]'), 'home_slider.slides[1]'],
    ['home_slider', slider('[{"image_url":"x"}]'), 'home_slider.slides[0].id'],
    ['home_slider', slider('[{"id":3,"slider_url":7}]'), 'home_slider.slides[0].slider_url'],
    ['support', undefined, 'support'],
    ['support', '{"deposit_issue_mobile":"9000000001"}', 'support.deposit_issue_mobile'],
    ['important_notification', 'null', 'important_notification'],
    ['is_force_update', undefined, 'is_force_update'],
    ['is_force_update', '"false"', 'is_force_update'],
    ['app_version', '1.4', 'app_version'],
    ['is_profile_updated', '"false"', 'is_profile_updated'],
  ])('fails when %s is %s, naming %s', (member, literal, key) => {
    const error = decodeErrorOf(() => Home.fromMap(answer(HOME_ANSWER, { [member]: literal })));
    expect(error.record).toBe('Home');
    expect(error.key).toBe(key);
  });
});

describe('every record', () => {
  // Describes the static side of a record class, so the class itself can be passed as the decoder;
  // `Encodable` describes its instances.
  type Decoder = { fromMap(map: JsonValue): unknown; fromJson(text: string): unknown };
  type Encodable = { toMap(): JsonObject; toJson(): string };

  // These records are decoded while the tests are being collected, outside any `it`, so a decoder
  // that throws here breaks the collection rather than a single case.
  const challenge = GameChallenge.fromMap(answer(CHALLENGE));
  const home = Home.fromMap(answer(HOME_ANSWER));
  const cases: [string, Decoder, Encodable][] = [
    ['a full user', User, User.fromMap(answer(USER))],
    ['a user without optionals', User, User.fromMap(answer(USER, { email: undefined }))],
    ['the placeholder user', User, placeholderUser()],
    ['a full challenge', GameChallenge, challenge],
    [
      'an open challenge',
      GameChallenge,
      GameChallenge.fromMap(answer(CHALLENGE, { opponent: undefined, game_type: 'null' })),
    ],
    ['a game user', GameUser, challenge.challenger],
    ['a game type', GameType, challenge.game_type!],
    ['a home payload', Home, home],
    ['a banner set', HomeSlider, home.home_slider],
    ['support contacts', HomeSupport, home.support],
  ];

  it.each(cases)('decodes %s back from its own map and text', (_, decoder, record) => {
    // The map route skips text entirely, while the next line goes through `toJson` and the parser;
    // a record has to come back equal by both.
    expect(decoder.fromMap(record.toMap())).toStrictEqual(record);
    expect(decoder.fromJson(record.toJson())).toStrictEqual(record);
  });

  // `Object.isFrozen` looks only at the record itself, not at what it refers to, so the banner
  // array needs its own test below.
  it.each(cases)('keeps %s unchangeable', (_, __, record) => {
    expect(Object.isFrozen(record)).toBe(true);
  });

  it('keeps the banner list unchangeable', () => {
    // The cast removes `readonly` so that the call compiles; at run time `push` on a frozen array
    // throws a `TypeError`.
    expect(() =>
      (home.home_slider.slides as HomeSlides[]).push(home.home_slider.slides[0]!),
    ).toThrow(TypeError);
  });
});

describe('TableChallenge', () => {
  const decode = (text: string) => TableChallenge.fromMap(parseJson(text));

  it('keeps amounts as sent beside the whole number a row shows', () => {
    const c = decode('{"id": 7, "challenge_amount": 150.0, "paid_amount": 92.5}');
    // `text` keeps the spelling sent, including the zero fraction, while `whole` is a rounded
    // number: 92.5 gives 93. The same digits sent as a JSON string are not rounded and give 0.
    expect(c.challenge_amount).toEqual({ text: '150.0', whole: 150 });
    expect(c.paid_amount).toEqual({ text: '92.5', whole: 93 });
    // Text is read as a whole number or not at all, as the rows always read it.
    expect(decode('{"paid_amount": "92.5"}').paid_amount).toEqual({ text: '92.5', whole: 0 });
    expect(decode('{"paid_amount": "lots"}').paid_amount).toEqual({ text: 'lots', whole: 0 });
  });

  // The same id is read in two ways. The table accepts only an id written as an integer, so 17.0
  // gives `undefined`, while the `lax` reading drops the fraction: 17.9 gives 17, not 18.
  it.each<[string, string, number | undefined, number | undefined]>([
    ['an integer', '17', 17, 17],
    ['integer text', '"17"', 17, 17],
    ['a number with a fraction', '17.9', undefined, 17],
    ['a number written as 17.0', '17.0', undefined, 17],
    ['missing', 'null', undefined, undefined],
  ])('reads a user id given as %s for the table and for the labeler', (_, id, table, lax) => {
    const c = decode(`{"challenger_id": ${id}}`);
    expect([c.challenger_id, c.lax.challenger_id]).toEqual([table, lax]);
  });

  // Unlike the strict records, this one reads an `id` sent as text and uses fallbacks elsewhere:
  // -1 for a missing `status`, false for `is_openable` and null for an opponent that is not an
  // object.
  it('reads whatever is missing or mistyped without failing', () => {
    const c = decode('{"id": "12", "opponent": "nobody", "challenger": {"name": 4}}');
    expect([c.id, c.idText, c.status, c.status_label, c.is_openable]).toEqual([
      12,
      '12',
      -1,
      '',
      false,
    ]);
    expect(c.opponent).toBeNull();
    expect(c.challenger).toEqual({ name: null, profile_url: '' });
    // Even an answer that is not an object is accepted, and is treated as one without members.
    expect(TableChallenge.fromMap(parseJson('[1]')).map).toEqual({});
  });

  it('labels into a new object and leaves the one sent as it was', () => {
    const sent = parseJson('{"id": 3, "status": 0, "status_label": "Accept"}') as JsonObject;
    const c = TableChallenge.fromMap(sent);
    const labelled = c.labelled('Cancel / Waiting', 'FF0000', true);
    // Spreading `sent` first shows that members other than the three label ones are carried over
    // unchanged.
    expect(labelled.map).toEqual({
      ...sent,
      status_label: 'Cancel / Waiting',
      bg_status_color_code: 'FF0000',
      is_openable: true,
    });
    expect([labelled.status_label, labelled.is_openable, labelled.id]).toEqual([
      'Cancel / Waiting',
      true,
      3,
    ]);
    expect(sent.status_label).toBe('Accept');
    // `toBe` checks identity: `toMap` returns the very object given to `fromMap`, not a copy, so a
    // change made to either is seen through both.
    expect(c.toMap()).toBe(sent);
  });
});
