// The browser's own HTML parser does the job htmlparser2 does elsewhere, so the web build does
// not carry a parser of its own. Same rules as htmlText.ts: the text under <body> in document
// order, a line break where a block begins or ends and for every <br>, blanks between blocks
// dropped, carriage returns as written, no tags, comments or template contents. (Kept free of
// imports: the journeys run this file's code in the page as it is.)
const BLOCK_NAMES =
  'address article aside blockquote dd div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header hr li main nav ol p pre section table tbody thead tfoot tr ul';

export function htmlBodyText(html: string): string {
  // The parser folds CR LF into LF: carry carriage returns through as a character no editor
  // writes, and put them back.
  const carried = '\uE000';
  const document = new DOMParser().parseFromString(html.replace(/\r/g, carried), 'text/html');
  if (!document.body) return '';
  const blocks = new Set(BLOCK_NAMES.split(' '));
  const parts: string[] = [];
  let pending = false;
  const walk = (node: Node): void => {
    node.childNodes.forEach((child) => {
      if (child.nodeType === Node.TEXT_NODE) {
        const value = child.nodeValue ?? '';
        if (pending) {
          if (/^\s*$/.test(value)) return;
          if (parts.length > 0) parts.push('\n');
          pending = false;
        }
        parts.push(value);
        return;
      }
      if (child.nodeType !== Node.ELEMENT_NODE) return;
      const name = child.nodeName.toLowerCase();
      if (name === 'br') {
        parts.push('\n');
        pending = false;
        return;
      }
      const block = blocks.has(name);
      if (block) pending = true;
      walk(child);
      if (block) pending = true;
    });
  };
  walk(document.body);
  return parts.join('').split(carried).join('\r');
}
