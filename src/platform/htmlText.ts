import { parse, type DefaultTreeAdapterMap } from 'parse5';

type ParentNode = DefaultTreeAdapterMap['parentNode'];
type ChildNode = DefaultTreeAdapterMap['childNode'];

// The HTML parser folds every CR LF (and lone CR) into LF before it builds the tree, as
// browsers do. Texts written in the server's editors mark paragraphs with CR LF blank lines,
// so carriage returns are carried through the parse as a character no editor writes and put
// back afterwards.
const CARRIED_CR = '\uE000';

function appendText(node: ParentNode, out: string[]): void {
  for (const child of node.childNodes as ChildNode[]) {
    if (child.nodeName === '#text') out.push((child as DefaultTreeAdapterMap['textNode']).value);
    else if ('childNodes' in child) appendText(child, out);
  }
}

/**
 * The plain text of an HTML document's body: every text node under `<body>` in document
 * order, joined without separators (as the DOM's `textContent` gives it). Line breaks and
 * carriage returns in the source are kept; tags, comments and template contents are not.
 */
export function htmlBodyText(html: string): string {
  const document = parse(html.replace(/\r/g, CARRIED_CR));
  const root = document.childNodes.find((n) => n.nodeName === 'html') as ParentNode | undefined;
  const body = root?.childNodes.find((n) => n.nodeName === 'body') as ParentNode | undefined;
  if (!body) return '';
  const out: string[] = [];
  appendText(body, out);
  return out.join('').split(CARRIED_CR).join('\r');
}
