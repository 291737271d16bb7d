/*
 * Pins down the environment file's line format and the life cycle of the in-memory map built from
 * it. The parser is tested on literal texts. `Environment` is tested with injected readers, one
 * that answers and one that throws, so no packaged file is needed.
 */
import { Environment, parseEnvFile } from './envFile';

describe('parseEnvFile', () => {
  // `=nokey` is dropped because its `=` sits at index 0, which leaves no key, while `API_KEY=` is
  // kept with an empty value.
  it.each([
    ['plain pair', 'API_KEY=abc', { API_KEY: 'abc' }],
    [
      'comments and blank lines',
      '# a comment\n\n   \nA=1\n  # indented comment\nB=2',
      { A: '1', B: '2' },
    ],
    ['= inside the value', 'API_KEY=ab=cd==', { API_KEY: 'ab=cd==' }],
    ['blanks around key and value', '  PUSHER_HOST  =   127.0.0.1  ', { PUSHER_HOST: '127.0.0.1' }],
    ['CRLF line ends', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['empty value', 'API_KEY=', { API_KEY: '' }],
    ['blank value stays blank text', 'API_KEY=    ', { API_KEY: '' }],
    ['quoted value', 'A="x y"\nB=\'z\'', { A: 'x y', B: 'z' }],
    ['a quote inside is kept', 'A=it"s', { A: 'it"s' }],
    ['line without = is skipped', 'JUNK\nA=1\n=nokey', { A: '1' }],
    ['later line wins', 'A=1\nA=2', { A: '2' }],
    ['byte order mark', '\uFEFFA=1', { A: '1' }],
    ['# after the = is part of the value', 'A=x#y', { A: 'x#y' }],
  ])('%s', (_name, text, expected) => {
    // The map becomes a plain object, so a missing or surplus key fails the comparison too.
    expect(Object.fromEntries(parseEnvFile(text))).toEqual(expected);
  });
});

describe('Environment', () => {
  it('reads the file once and answers from memory', async () => {
    const env = new Environment();
    const read = jest.fn(async () => 'API_KEY=k1\nPUSHER_PORT=6001');
    expect(env.loaded).toBe(false);
    await env.load(read);
    expect(read).toHaveBeenCalledTimes(1);
    expect(env.get('API_KEY')).toBe('k1');
    expect(env.get('PUSHER_PORT')).toBe('6001');
    expect(env.get('MISSING')).toBeUndefined();
  });

  it('does not become loaded when the file cannot be read', async () => {
    const env = new Environment();
    // `load` awaits the reader before it touches its fields, so a rejection reaches the caller and
    // leaves the loaded flag unset.
    await expect(
      env.load(async () => {
        throw new Error('no asset');
      }),
    ).rejects.toThrow('no asset');
    expect(env.loaded).toBe(false);
  });
});
