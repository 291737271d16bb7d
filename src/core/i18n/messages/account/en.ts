/*eslint-disable*/ import type { Messages } from '@lingui/core';
/**
 * Each text is a list of parts; these have no placeholders, so each list holds one string.
 */
export const messages = JSON.parse(
  '{"account.language":["Language / भाषा"],"account.language.english":["English"],"account.language.failed":["Could not load Hindi. Check your connection and try again."],"account.language.hindi":["हिन्दी"]}',
) as Messages;
