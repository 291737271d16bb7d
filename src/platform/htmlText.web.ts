// The browser's own HTML parser does the job parse5 does elsewhere, so the web build does not
// carry a parser of its own. Same rules as htmlText.ts: the text under <body> in document
// order, carriage returns as written, no tags, comments or template contents.
export function htmlBodyText(html: string): string {
  // The parser folds CR LF into LF: carry carriage returns through as a character no editor
  // writes, and put them back.
  const carried = '\uE000';
  const document = new DOMParser().parseFromString(html.replace(/\r/g, carried), 'text/html');
  const text = document.body?.textContent ?? '';
  return text.split(carried).join('\r');
}
