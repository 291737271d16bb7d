/*eslint-disable*/ import type { Messages } from '@lingui/core';
/**
 * Empty, so spreading it into `english` adds no keys.
 */
export const messages = JSON.parse('{}') as Messages;
