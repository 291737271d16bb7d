/*
 * Runs each shared HTML case through htmlBodyText and compares the exact text.
 */
import { htmlBodyText } from './htmlText';
import { HTML_TEXT_CASES } from './testing/htmlTextCases';

describe('htmlBodyText', () => {
  it.each(HTML_TEXT_CASES)('keeps %s', (_case, html, text) => {
    expect(htmlBodyText(html)).toBe(text);
  });
});
