/*
 * Checks that the installed wrapper ties each chunk load to the shared chunk, using a made-up page
 * instead of a browser. Each test builds its own page, asks for a chunk through the wrapped loader
 * and then settles the two loads by hand, so the order of arrival is under its control.
 */
import { installSharedChunkLoader } from './sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-0123.js';

/** A page whose chunk loader records what it was asked for and settles each load by hand. */
function page(opts: { meta?: string | null; prefix?: string } = {}) {
  const asked: string[] = [];
  const pending = new Map<string, { resolve(): void; reject(e: Error): void }>();
  const loader = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  // Must match the name the installer builds: prefix 'app1_' gives 'app1___loadBundleAsync'.
  const name = `${opts.prefix ?? ''}__loadBundleAsync`;
  const scope: Record<string, unknown> = { [name]: loader };
  if (opts.prefix !== undefined) scope.__METRO_GLOBAL_PREFIX__ = opts.prefix;
  // Only undefined falls back to SHARED; null has to get through, as it stands for a page without
  // the tag.
  const meta = opts.meta === undefined ? SHARED : opts.meta;
  const document = {
    querySelector: (selector: string) =>
      selector === 'meta[name="pankora:shared-chunk"]' && meta !== null
        ? { getAttribute: (attr: string) => (attr === 'content' ? meta : null) }
        : null,
  };
  installSharedChunkLoader({ document, scope });
  return {
    asked,
    settle: (path: string, error?: Error) => {
      const p = pending.get(path)!;
      if (error) p.reject(error);
      else p.resolve();
    },
    // Looks the loader up at call time, after the install has replaced it; calling `loader`
    // directly would bypass the wrapper.
    load: (path: string) => (scope[name] as (path: string) => Promise<void>)(path),
    original: loader,
    current: () => scope[name],
  };
}

describe('the shared chunk, loaded with the first chunk asked for', () => {
  it.each([[undefined], ['app1_']])(
    'asks for both and resolves only when both are in (prefix %p)',
    async (prefix) => {
      const p = page({ prefix });
      let done = false;
      void p.load('/HomePage.js').then(() => (done = true));
      expect(p.asked).toEqual([SHARED, '/HomePage.js']);
      p.settle('/HomePage.js');
      await Promise.resolve();
      await Promise.resolve();
      expect(done).toBe(false);
      p.settle(SHARED);
      // A macrotask lets the whole promise chain behind `done` run first.
      await new Promise((r) => setImmediate(r));
      expect(done).toBe(true);
    },
  );

  it('fails the load when the shared chunk cannot be loaded', async () => {
    const p = page();
    const loading = p.load('/LoginPage.js');
    // The page's own chunk succeeds, so the rejection can only come from the shared one.
    p.settle('/LoginPage.js');
    p.settle(SHARED, new Error('offline'));
    await expect(loading).rejects.toThrow('offline');
  });

  it.each([
    ['no tag', null],
    ['an empty tag', ''],
  ])('leaves the loader as it is on a page with %s', (_, meta) => {
    const p = page({ meta });
    expect(p.current()).toBe(p.original);
  });
});
