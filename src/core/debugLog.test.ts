/*
 * Checks the text `DebugLog` hands to its sink, by collecting the lines in an array instead of
 * printing them. `write` is fed credentials in plain text, JSON, form bodies and errors, and the
 * line must hold the mask in their place; `answer` must reduce a server reply to operation, status
 * and ids. The last group turns the log off, first through the constructor's `dev` option and then
 * through the `__DEV__` global that the shared `debugLog` reads.
 */
import { DebugLog } from './debugLog';

/**
 * The sink pushes into the same array that is returned, so a test can read `lines` after writing.
 * No `dev` option is passed, so the log writes only while `__DEV__` is undefined or true.
 */
function logOf(secrets: string[] = []) {
  const lines: string[] = [];
  const log = new DebugLog((line) => lines.push(line));
  secrets.forEach((s) => log.registerSecret(s));
  return { log, lines };
}

describe('the debug log keeps credentials and room codes out of its lines', () => {
  // Values other than the two registered ones must be caught by the patterns in `redact`. In the
  // escaped-quote case the text is `AB\"CD1234`: a pattern that stopped at the first quote would
  // leave `CD1234` behind, so that tail is what the case looks for.
  it.each<[string, unknown[], string]>([
    [
      'a registered token, bare and in bearer form',
      ['token tok-12345 / Bearer tok-12345'],
      'tok-12345',
    ],
    ['an unregistered bearer token', ['Authorization: Bearer abcdefgh12345'], 'abcdefgh12345'],
    [
      'a room code member of an answer',
      ['singleChallenge 200', { data: { roomcode: 'ZX98YU76' } }],
      'ZX98YU76',
    ],
    ['a room code sent as a number', ['{"room_code":55667788}'], '55667788'],
    ['a room code with an escaped quote', ['{"roomcode":"AB\\"CD1234"}'], 'CD1234'],
    ['a room code in a form body', ['sent type=roomcode&id=4&roomcode=QW12ER34'], 'QW12ER34'],
    ['an OTP in a form body', ['body mobile=9876543210&otp=482913'], '482913'],
    ['an OTP member', [{ otp: 482913 }], '482913'],
    ['a push token in a query', ['GET /api/home?fcm_token=dEvIcEtOkEn'], 'dEvIcEtOkEn'],
    ['an access token member', [{ access_token: 'xyz-secret' }], 'xyz-secret'],
    ['a registered secret inside an error', [new Error('failed for AB12CD34')], 'AB12CD34'],
  ])('%s', (_case, parts, secret) => {
    const { log, lines } = logOf(['tok-12345', 'AB12CD34']);
    log.write(...parts);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(secret);
    // Guards against a pass by omission: the line must show the mask, not merely lack the value.
    expect(lines[0]).toContain('‹redacted›');
  });

  it('leaves ordinary lines and the word "roomcode" as a value alone', () => {
    const { log, lines } = logOf();
    // Near misses: `type=roomcode` has the word after the `=`, not before it, and a `null` member
    // is neither quoted text nor a number, so no pattern applies.
    log.write('[GameTable] pageVisible=true (resume) type=roomcode', { roomcode: null, id: 41 });
    expect(lines).toEqual([
      '[GameTable] pageVisible=true (resume) type=roomcode {"roomcode":null,"id":41}',
    ]);
  });
});

describe('answers are written as operation, status and ids, never whole', () => {
  it.each<[string, Parameters<DebugLog['answer']>, string]>([
    ['no ids', ['addCoins', 200], 'addCoins 200'],
    [
      'a numeric and a text id',
      ['singleChallenge', 404, { id: 41, uid: 'CH000041' }],
      'singleChallenge 404 id=41 uid=CH000041',
    ],
    ['absent ids left out', ['withdrawal', 500, { id: null, method: undefined }], 'withdrawal 500'],
    // A caller handing over something that is not an id gets a mark, not the value.
    ['a UPI id passed as an id', ['addUPI', 200, { id: 'rohan.k@okhdfc' }], 'addUPI 200 id=?'],
    [
      'an account number with spaces',
      ['addBank', 200, { id: '1234 5678 9012' }],
      'addBank 200 id=?',
    ],
  ])('%s', (_case, args, line) => {
    const { log, lines } = logOf();
    log.answer(...args);
    expect(lines).toEqual([line]);
  });
});

describe('a release build writes nothing', () => {
  it.each<[string, (log: DebugLog) => void]>([
    ['a plain line', (log) => log.write('[GameTable] pageVisible=true')],
    ['an error', (log) => log.write('updateProfile:', new Error('offline'))],
    ['an answer', (log) => log.answer('addCoins', 200, { id: 4 })],
  ])('%s', (_case, use) => {
    const lines: string[] = [];
    // `use` writes synchronously, so the array is complete when it is compared.
    use(new DebugLog((line) => lines.push(line), { dev: false }));
    expect(lines).toEqual([]);
  });

  it("the app's own log in a bundle built with __DEV__ false", () => {
    const global = globalThis as { __DEV__?: boolean };
    const saved = global.__DEV__;
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      for (const dev of [false, true]) {
        global.__DEV__ = dev;
        // `debugLog` is built when its module loads and fixes `dev` at that moment, so each value
        // of `__DEV__` needs a freshly loaded copy.
        jest.isolateModules(() => {
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          const { debugLog } = require('./debugLog') as typeof import('./debugLog');
          debugLog.write('Notification permission granted.');
          debugLog.answer('addCoins', 200);
        });
      }
      // Only the debug build's two lines reached the console.
      expect(consoleLog.mock.calls).toEqual([
        ['Notification permission granted.'],
        ['addCoins 200'],
      ]);
    } finally {
      consoleLog.mockRestore();
      // Where the global did not exist it is deleted, so no property holding undefined stays
      // behind.
      if (saved === undefined) delete global.__DEV__;
      else global.__DEV__ = saved;
    }
  });
});
