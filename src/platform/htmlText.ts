import { parse, type DefaultTreeAdapterMap } from 'parse5';

type ParentNode = DefaultTreeAdapterMap['parentNode'];
type ChildNode = DefaultTreeAdapterMap['childNode'];

// The HTML parser folds every CR LF (and lone CR) into LF before it builds the tree, as
// browsers do. Texts written in the server's editors mark paragraphs with CR LF blank lines,
// so carriage returns are carried through the parse as a character no editor writes and put
// back afterwards.
const CARRIED_CR = '\uE000';

// Elements that stand on lines of their own when a page is drawn: their text is kept apart
// from the text around them by a line break, so two paragraphs never run into one word.
const BLOCKS = new Set(
  'address article aside blockquote dd div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header hr li main nav ol p pre section table tbody thead tfoot tr ul'.split(
    ' ',
  ),
);

interface Gathered {
  parts: string[];
  /** A block ended or began: the next text starts on a new line. */
  pending: boolean;
}

function appendText(node: ParentNode, out: Gathered): void {
  for (const child of node.childNodes as ChildNode[]) {
    if (child.nodeName === '#text') {
      const value = (child as DefaultTreeAdapterMap['textNode']).value;
      if (out.pending) {
        // Blanks between blocks are layout, not text.
        if (/^\s*$/.test(value)) continue;
        if (out.parts.length > 0) out.parts.push('\n');
        out.pending = false;
      }
      out.parts.push(value);
    } else if (child.nodeName === 'br') {
      out.parts.push('\n');
      out.pending = false;
    } else if ('childNodes' in child) {
      const block = BLOCKS.has(child.nodeName);
      if (block) out.pending = true;
      appendText(child, out);
      if (block) out.pending = true;
    }
  }
}

/**
 * The plain text of an HTML document's body: every text node under `<body>` in document
 * order, with a line break where a block (a paragraph, a list item, a heading…) begins or ends
 * and for every `<br>`; blanks between blocks are dropped. Line breaks and carriage returns
 * within a text are kept; tags, comments and template contents are not.
 */
export function htmlBodyText(html: string): string {
  const document = parse(html.replace(/\r/g, CARRIED_CR));
  const root = document.childNodes.find((n) => n.nodeName === 'html') as ParentNode | undefined;
  const body = root?.childNodes.find((n) => n.nodeName === 'body') as ParentNode | undefined;
  if (!body) return '';
  const out: Gathered = { parts: [], pending: false };
  appendText(body, out);
  return out.parts.join('').split(CARRIED_CR).join('\r');
}
