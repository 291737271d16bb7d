// The list endpoints' pages: `page` counts from 1, and every answer says which page is the last
// (at least 1, so an empty list still has a page to show).

export const PAGE_SIZE = 10;
/** Further than anyone scrolls; a larger number is refused rather than walked to. */
const MAX_PAGE = 100_000;

export interface Page<T> {
  data: T[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}

/** The page asked for: 1 when the query has none, undefined when it is not a page number. */
export function parsePage(query: unknown): number | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.page;
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (text === undefined || text === '') return 1;
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text.trim())) return undefined;
  const page = Number(text.trim());
  return page >= 1 && page <= MAX_PAGE ? page : undefined;
}

export function pageOf<T>(items: readonly T[], page: number, size = PAGE_SIZE): Page<T> {
  const lastPage = Math.max(1, Math.ceil(items.length / size));
  return {
    data: items.slice((page - 1) * size, page * size),
    meta: { current_page: page, last_page: lastPage, per_page: size, total: items.length },
  };
}
