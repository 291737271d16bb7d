/*
 * Runs the whole start-up sequence with the push steps replaced by spies and the environment file
 * by a function. The tests check the order of the steps, which failures stop it and which only
 * warn, and that the subscription startUp leaves on the language store goes on renaming the
 * channels after it has returned.
 */
import { Environment } from '../core/envFile';
import { FCMToken } from '../core/push/FCMToken';
import { startUp } from './startUp';

describe('startUp', () => {
  it('loads the environment before push set-up, then creates the stores', async () => {
    const order: string[] = [];
    const env = new Environment();
    const push = new FCMToken();
    jest.spyOn(push, 'initializeApp').mockImplementation(async () => {
      // The flag is read at the moment of the call, so the entry shows that loading had finished,
      // not merely begun.
      order.push(`firebase (env loaded: ${env.loaded})`);
    });
    jest.spyOn(push, 'createNotificationChannels').mockImplementation(async () => {
      order.push('channels');
    });
    const stores = await startUp({
      env,
      push,
      readEnvFile: async () => {
        order.push('env');
        return 'API_KEY=k';
      },
    });
    expect(order).toEqual(['env', 'firebase (env loaded: true)', 'channels']);
    expect(env.get('API_KEY')).toBe('k');
    expect(Object.keys(stores)).toEqual([
      'languageStore',
      'userProvider',
      'homeProvider',
      'gameTableProvider',
      'walletProvider',
    ]);
    expect(stores.userProvider.user.id).toBe(0);
    expect(stores.homeProvider.home).toBeNull();
  });

  it('stops when the environment file cannot be read, before touching push', async () => {
    const push = new FCMToken();
    // This spy keeps the real method, since the rejected read must end startUp before its first
    // push call.
    const init = jest.spyOn(push, 'initializeApp');
    await expect(
      startUp({
        env: new Environment(),
        push,
        readEnvFile: async () => {
          throw new Error('missing asset');
        },
      }),
    ).rejects.toThrow('missing asset');
    expect(init).not.toHaveBeenCalled();
  });

  // The last column lists the steps that still record themselves when the named one fails.
  it.each([
    ['Firebase cannot be initialised', 'initializeApp', ['channels']],
    ['the channels cannot be created', 'createNotificationChannels', ['firebase']],
  ] as const)('goes on when %s, still making the other step', async (_name, failing, made) => {
    const push = new FCMToken();
    const calls: string[] = [];
    jest.spyOn(push, 'initializeApp').mockImplementation(async () => {
      calls.push('firebase');
    });
    jest.spyOn(push, 'createNotificationChannels').mockImplementation(async () => {
      calls.push('channels');
    });
    // Spying again on a method returns the spy it already has, so this rejection replaces the
    // recording version above. The failing step therefore adds nothing to `calls`.
    jest.spyOn(push, failing).mockRejectedValue(new Error('no play services'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const stores = await startUp({ env: new Environment(), push, readEnvFile: async () => '' });
    expect(calls).toEqual(made);
    expect(stores.userProvider).toBeDefined();
    // Each push step has its own catch, so one failure gives one warning.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('renames the channels when the player chooses another language, once per change', async () => {
    const push = new FCMToken();
    jest.spyOn(push, 'initializeApp').mockResolvedValue();
    jest.spyOn(push, 'createNotificationChannels').mockResolvedValue();
    const rename = jest.spyOn(push, 'renameNotificationChannels').mockResolvedValue();
    const { languageStore } = await startUp({
      env: new Environment(),
      push,
      readEnvFile: async () => '',
    });
    expect(rename).not.toHaveBeenCalled();
    try {
      await languageStore.choose('hi');
      // Choosing Hindi again must not rename: startUp's listener compares the language with the
      // last one it named the channels for.
      await languageStore.choose('hi');
      expect(rename).toHaveBeenCalledTimes(1);
      await languageStore.choose('en');
      expect(rename).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation above fails, so the test ends with English chosen.
      await languageStore.choose('en');
    }
  });
});
