/*
 * Checks `DebugLog` from the outside: a small helper gives it a sink that collects lines in an
 * array, so the tests see exactly what would be printed. Table rows feed it strings, objects and
 * errors that hold a credential and demand the mask in its place. A last case guards the opposite
 * risk, masking too much.
 */
import { DebugLog } from './debugLog';

function logOf(secrets: string[] = []) {
  const lines: string[] = [];
  const log = new DebugLog((line) => lines.push(line));
  secrets.forEach((s) => log.registerSecret(s));
  return { log, lines };
}

describe('the debug log keeps credentials and room codes out of its lines', () => {
  // The escaped-quote row holds `"AB\"CD1234"`: a pattern that ended the value at the first quote
  // would leave `CD1234` readable.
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
    // Rows whose secret is neither of these two values can pass only through the member-name and
    // bearer patterns.
    const { log, lines } = logOf(['tok-12345', 'AB12CD34']);
    log.write(...parts);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain('‹redacted›');
  });

  it('leaves ordinary lines and the word "roomcode" as a value alone', () => {
    const { log, lines } = logOf();
    // Here `roomcode` stands after the `=`, not before it, and the member's value is `null`,
    // neither a quoted string nor a number, so no pattern matches.
    log.write('[GameTable] pageVisible=true (resume) type=roomcode', { roomcode: null, id: 41 });
    expect(lines).toEqual([
      '[GameTable] pageVisible=true (resume) type=roomcode {"roomcode":null,"id":41}',
    ]);
  });
});
