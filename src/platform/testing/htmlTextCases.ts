// What the body text of an HTML document is, whichever parser reads it (htmlText.ts with
// parse5, htmlText.web.ts with the browser's; the browser journeys check the latter).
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
  ['a carriage return written as a reference', '<p>One&#13;&#10;Two</p>', 'One\r\nTwo'],
  ['no comments', '<p>Kept<!-- dropped --></p>', 'Kept'],
  ['nothing from the head', '<head><style>p{}</style></head><body>Body</body>', 'Body'],
  ['nothing for an empty text', '', ''],
];
