/*
 * Tests how the app's language is picked, stored and announced, with fakes for the preferences and
 * the device. `languageOfDevice` is checked alone first; the store tests then follow a language
 * from `start` or `choose` into the shared i18n state that `t` and `currentLanguage` read. Two
 * stores built on one `FakeSessionStore` play the part of an app restart.
 */
import { FakeDeviceLanguage } from '../../platform/deviceLanguage.fake';
import { FakeSessionStore } from '../../platform/sessionStore.fake';
import { acceptLanguage, currentLanguage, languageOfDevice, t } from './i18n';
import { LANGUAGE_KEY, LanguageStore } from './LanguageStore';

describe('languageOfDevice', () => {
  // The first Hindi or English tag decides and others are passed over: `mr-IN` is skipped, then
  // `hi-IN` wins before `en-IN` is reached. With neither in the list the answer is English.
  it.each<[string[], 'en' | 'hi']>([
    [['hi-IN'], 'hi'],
    [['hi'], 'hi'],
    [['mr-IN', 'hi-IN', 'en-IN'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['en_GB'], 'en'],
    [['ta-IN'], 'en'],
    [[], 'en'],
  ])('%j → %s', (tags, language) => {
    expect(languageOfDevice(tags)).toBe(language);
  });
});

describe('LanguageStore', () => {
  // The active language belongs to the i18n module, not to a store, so a test that ends in Hindi
  // would leak into the next one without this.
  afterEach(async () => {
    await new LanguageStore(new FakeSessionStore().factory(), new FakeDeviceLanguage()).choose(
      'en',
    );
  });

  it('follows the device on the first start, then the stored choice', async () => {
    const prefs = new FakeSessionStore();
    const device = new FakeDeviceLanguage(['hi-IN', 'en-IN']);
    const first = new LanguageStore(prefs.factory(), device);
    await first.start();
    expect(first.language).toBe('hi');
    expect(currentLanguage()).toBe('hi');
    expect(device.shown).toBe('hi-IN');
    expect(acceptLanguage()).toMatch(/^hi-IN/);
    // Following the device is not a choice: nothing is stored.
    expect(await (await prefs.factory()()).getString(LANGUAGE_KEY)).toBeNull();

    await first.choose('en');
    // This device prefers Hindi, so English can only come from the stored choice.
    const again = new LanguageStore(prefs.factory(), new FakeDeviceLanguage(['hi-IN']));
    await again.start();
    expect(again.language).toBe('en');
  });

  it('switches every text at once and tells its listeners', async () => {
    const store = new LanguageStore(new FakeSessionStore().factory(), new FakeDeviceLanguage());
    await store.start();
    const before = t('game.battles.count', { count: 3 });
    let heard = 0;
    // Subscribed after `start`, which notifies too, so the count covers the choice alone.
    store.subscribe(() => heard++);
    await store.choose('hi');
    expect(heard).toBe(1);
    expect(t('game.battles.count', { count: 3 })).not.toBe(before);
    expect(t('game.battles.count', { count: 3 })).toContain('3');
  });

  it('keeps a chosen language through a sign-out, but not one only followed', async () => {
    const prefs = new FakeSessionStore();
    const store = new LanguageStore(prefs.factory(), new FakeDeviceLanguage(['hi-IN']));
    await store.start();
    // Stands in for the sign-out, which empties the preferences.
    await (await prefs.factory()()).clear();
    await store.keepAfterClear();
    expect(await (await prefs.factory()()).getString(LANGUAGE_KEY)).toBeNull();

    // Hindi is already showing; choosing it changes only that it now counts as the player's own
    // choice, which `keepAfterClear` writes back.
    await store.choose('hi');
    await (await prefs.factory()()).clear();
    await store.keepAfterClear();
    expect(await (await prefs.factory()()).getString(LANGUAGE_KEY)).toBe('hi');
  });
});
