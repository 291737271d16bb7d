/*eslint-disable*/ import type { Messages } from '@lingui/core';
/**
 * Same keys as the English file; `account.language` shows both languages in either catalog.
 */
export const messages = JSON.parse(
  '{"account.language":["Language / भाषा"],"account.language.english":["English"],"account.language.failed":["हिन्दी लोड नहीं हो पाई। अपना इंटरनेट कनेक्शन चेक करें और फिर से कोशिश करें।"],"account.language.hindi":["हिन्दी"]}',
) as Messages;
