/*eslint-disable*/ import type { Messages } from '@lingui/core';
/**
 * A count of 1 gives "1 battle", 3 gives "3 battles".
 */
export const messages = JSON.parse(
  '{"game.battles.count":[["count","plural",{"one":["#"," battle"],"other":["#"," battles"]}]]}',
) as Messages;
