import { Parser } from 'htmlparser2';

// Read with htmlparser2's streaming parser: no tree is built, and the text events are walked in
// the order a browser's parser would put them in the document. The rules of the HTML5 tree that
// matter for the body's text are kept here: what comes before the body (the head's elements,
// blanks) is not body text, a fragment's first text or element opens the body, and template
// contents are not part of the document. Carriage returns reach the text as written, since this
// parser does not fold CR LF as a browser does.

// Elements that stand on lines of their own when a page is drawn: their text is kept apart
// from the text around them by a line break, so two paragraphs never run into one word.
const BLOCKS = new Set(
  'address article aside blockquote dd div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header hr li main nav ol p pre section table tbody thead tfoot tr ul'.split(
    ' ',
  ),
);

// Elements that stay in the head when they come before the body; any other element, or any
// text but blanks, opens the body.
const HEAD_ELEMENTS = new Set(
  'html head base basefont bgsound link meta noframes noscript script style template title'.split(
    ' ',
  ),
);
// End tags that open the body when it has not begun (an empty body is made, as a browser does).
const BODY_OPENING_END_TAGS = new Set(['body', 'html']);
// The head elements with contents (the rest are void): their text is the head's.
const HEAD_CONTAINERS = new Set('noframes noscript script style title'.split(' '));
// Elements whose first line break right after the start tag is not part of their text.
const LEADING_NEWLINE_DROPPED = new Set(['pre', 'listing', 'textarea']);

// HTML's blanks, less the carriage return, which the text keeps as written.
const LEADING_BLANKS = /^[\t\n\f ]+/;

/**
 * The plain text of an HTML document's body: every text node under `<body>` in document
 * order, with a line break where a block (a paragraph, a list item, a heading…) begins or ends
 * and for every `<br>`; blanks between blocks are dropped. Line breaks and carriage returns
 * within a text are kept; tags, comments and template contents are not.
 */
export function htmlBodyText(html: string): string {
  const parts: string[] = [];
  // A block ended or began: the next text starts on a new line.
  let pending = false;
  let inBody = false;
  let headDepth = 0;
  let templateDepth = 0;
  let dropLeadingNewline = false;
  // Adjacent text events (the parser splits text at character references) are one text node.
  let text = '';

  const flushText = () => {
    let value = text;
    text = '';
    if (value === '' || templateDepth > 0) return;
    if (!inBody) {
      if (headDepth > 0) return;
      value = value.replace(LEADING_BLANKS, '');
      if (value === '') return;
      inBody = true;
    }
    if (pending) {
      // Blanks between blocks are layout, not text; but a carriage return is kept wherever
      // it is written: the server's editors mark paragraphs with blank CR LF lines.
      if (!value.includes('\r') && /^\s*$/.test(value)) return;
      if (parts.length > 0) parts.push('\n');
      pending = false;
    }
    parts.push(value);
  };

  const parser = new Parser(
    {
      ontext(data) {
        if (dropLeadingNewline) {
          dropLeadingNewline = false;
          if (data.startsWith('\n')) data = data.slice(1);
        }
        text += data;
      },
      oncomment() {
        flushText();
      },
      onopentag(name) {
        flushText();
        dropLeadingNewline = LEADING_NEWLINE_DROPPED.has(name);
        if (name === 'template') templateDepth += 1;
        if (templateDepth > 0) return;
        if (!inBody) {
          if (HEAD_ELEMENTS.has(name)) {
            if (HEAD_CONTAINERS.has(name)) headDepth += 1;
            return;
          }
          inBody = true;
        }
        if (name === 'br') {
          parts.push('\n');
          pending = false;
        } else if (BLOCKS.has(name)) {
          pending = true;
        }
      },
      onclosetag(name) {
        flushText();
        dropLeadingNewline = false;
        if (name === 'template') {
          if (templateDepth > 0) templateDepth -= 1;
          return;
        }
        if (templateDepth > 0) return;
        if (!inBody) {
          if (HEAD_CONTAINERS.has(name) && headDepth > 0) headDepth -= 1;
          else if (BODY_OPENING_END_TAGS.has(name)) inBody = true;
          return;
        }
        if (BLOCKS.has(name)) pending = true;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  flushText();
  return parts.join('');
}
