// The browser build loads its lazy screens in chunks, and the export keeps the modules two or
// more of them share in one chunk of their own. The build takes that chunk out of the page's
// first download (scripts/defer-shared-chunk.mjs) and names it in a meta tag; this makes the
// bundler's chunk loader fetch it together with whichever chunk is asked for first, so no
// lazy module runs before the modules it shares are there. Importing this module installs it.

/** The global the bundler's `import()` calls to fetch a chunk by its path. */
type ChunkLoader = (path: string) => Promise<void>;

interface Page {
  document?: {
    querySelector(selector: string): { getAttribute(name: string): string | null } | null;
  };
  scope: Record<string, unknown>;
}

const META = 'meta[name="pankora:shared-chunk"]';

/**
 * Wraps the bundler's chunk loader so that every chunk is loaded with the shared one. The
 * loader keeps each chunk it loaded (and forgets one that failed, so a retry asks again),
 * which makes the shared chunk's later loads free. Does nothing on a page without the tag.
 */
export function installSharedChunkLoader(page: Page): void {
  const shared = page.document?.querySelector(META)?.getAttribute('content');
  const prefix =
    typeof page.scope.__METRO_GLOBAL_PREFIX__ === 'string'
      ? page.scope.__METRO_GLOBAL_PREFIX__
      : '';
  const name = `${prefix}__loadBundleAsync`;
  const load = page.scope[name] as ChunkLoader | undefined;
  if (!shared || typeof load !== 'function') return;
  const withShared: ChunkLoader = async (path) => {
    await Promise.all([load(shared), load(path)]);
  };
  page.scope[name] = withShared;
}

installSharedChunkLoader({
  document: typeof document === 'undefined' ? undefined : document,
  scope: globalThis as unknown as Record<string, unknown>,
});
