/*eslint-disable*/ import type { Messages } from '@lingui/core';
/**
 * Both plural cases carry the same word, so only the number changes.
 */
export const messages = JSON.parse(
  '{"game.battles.count":[["count","plural",{"one":["#"," बैटल"],"other":["#"," बैटल"]}]]}',
) as Messages;
