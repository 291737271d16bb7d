// What the body text of an HTML document is, whichever parser reads it (htmlText.ts with
// htmlparser2, htmlText.web.ts with the browser's; the browser journeys check the latter).
export const HTML_TEXT_CASES: [string, string, string][] = [
  ['a whole document', '<html><head><title>T</title></head><body><p>Hi</p></body></html>', 'Hi'],
  ['a bare fragment (the parser adds the body)', 'Just <b>text</b>', 'Just text'],
  ['one line per list item', '<ol>\n<li>One</li>\n<li>Two</li>\n</ol>', 'One\nTwo'],
  ['paragraphs apart', '<p>a</p><p>b</p>', 'a\nb'],
  ['inline text beside a block', 'Hi <p>Win <b>50</b> coins</p> bye', 'Hi \nWin 50 coins\n bye'],
  ['a line break', 'one<br>two<br/>three', 'one\ntwo\nthree'],
  ['character references', '<p>A &amp; B&nbsp;&lt;3</p>', 'A & B\u00a0<3'],
  [
    'carriage returns as written',
    '<p>One\r\nTwo\r\n\r\nThree\rFour</p>',
    'One\r\nTwo\r\n\r\nThree\rFour',
  ],
  [
    'a blank line of carriage returns between blocks',
    '<p>One</p>\r\n\r\n<p>Two</p>',
    'One\n\r\n\r\n\nTwo',
  ],
  ['a carriage return written as a reference', '<p>One&#13;&#10;Two</p>', 'One\r\nTwo'],
  ['no comments', '<p>Kept<!-- dropped --></p>', 'Kept'],
  ['nothing from the head', '<head><style>p{}</style></head><body>Body</body>', 'Body'],
  [
    'nothing from the head before the body',
    '<head><title>T</title><script>var a = 1;</script></head>\n<body>Body</body>',
    'Body',
  ],
  ['blanks before a fragment (they are not the body)', '\n  Hi <b>there</b>', 'Hi there'],
  ['no template contents', '<p>Rules</p><template><p>Hidden</p></template>', 'Rules'],
  ['one text across character references', '<p>a</p> &amp; b', 'a\n & b'],
  ['a stray paragraph end as an empty paragraph', 'a</p>b', 'a\nb'],
  ['no first line break in a pre', '<pre>\nline\n</pre>', 'line\n'],
  ['nothing for an empty text', '', ''],
];
