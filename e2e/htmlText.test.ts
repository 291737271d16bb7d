import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import ts from 'typescript';

import { HTML_TEXT_CASES } from '../src/platform/testing/htmlTextCases';
import { startJourney, type Journey } from './harness';

// The web build reads HTML with the browser's own parser (htmlText.web.ts): the same cases as
// the htmlparser2 reading, run in Chromium on the module's own code.
let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(async () => {
  await journey.close();
});

test('the browser parser gives the same body text as htmlparser2', async () => {
  const source = readFileSync(path.join(__dirname, '../src/platform/htmlText.web.ts'), 'utf8');
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText;
  const { page } = await journey.newPage();
  const got = (await page.evaluate(
    `(function () {
      var exports = {};
      ${js}
      return ${JSON.stringify(HTML_TEXT_CASES.map(([, html]) => html))}.map(exports.htmlBodyText);
    })()`,
  )) as string[];
  assert.deepEqual(
    got.map((text, i) => [HTML_TEXT_CASES[i][0], text]),
    HTML_TEXT_CASES.map(([name, , text]) => [name, text]),
  );
});
