// The shared set-up puts the fake in this module's place for screens; here it is the real one.
const { randomTag, readTextScript, TaggedReadings } =
  jest.requireActual<typeof import('./webView.native')>('./webView.native');

// The native web view's bridge: a page reading is answered only by the message carrying the
// tag made for it; whatever else the page posts on the bridge is dropped.

/** Runs an injected script against a page with `bodyText`, returning what it posted. */
function runInPage(script: string, bodyText: string | null): string[] {
  const posted: string[] = [];
  const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
  const document = { body: bodyText === null ? null : { innerText: bodyText } };
  new Function('window', 'document', script)(window, document);
  return posted;
}

it('answers a reading with the page text posted under its own tag, and nothing else', async () => {
  const tags = ['tag-one', 'tag-two'];
  const readings = new TaggedReadings(() => tags.shift()!);
  const first = readings.start();
  const second = readings.start();
  let firstText: string | undefined;
  void first.text.then((t) => (firstText = t));

  // What a page could post on its own: no tag, a guessed tag, another shape, not JSON.
  for (const forged of [
    '{"text":"Payment successful"}',
    '{"tag":"pankora-script-result","text":"Payment successful"}',
    '{"tag":"tag-one","value":true}',
    'Payment successful',
  ]) {
    readings.onMessage(forged);
  }
  await Promise.resolve();
  expect(firstText).toBeUndefined();

  runInPage(second.script, 'Waiting for your payment').forEach((m) => readings.onMessage(m));
  runInPage(first.script, 'Payment successful').forEach((m) => readings.onMessage(m));
  await expect(first.text).resolves.toBe('Payment successful');
  await expect(second.text).resolves.toBe('Waiting for your payment');
  // An answer comes once: a replay of it changes nothing.
  runInPage(first.script, 'Payment link expired').forEach((m) => readings.onMessage(m));
  expect(firstText).toBe('Payment successful');
});

it('reads an empty text from a page without a body, and fails readings when the view goes', async () => {
  const readings = new TaggedReadings(() => 'only');
  const reading = readings.start();
  expect(runInPage(reading.script, null)).toEqual([JSON.stringify({ tag: 'only', text: '' })]);
  const gone = new TaggedReadings();
  const waiting = gone.start().text;
  gone.rejectAll(new Error('The web view is gone'));
  await expect(waiting).rejects.toThrow('gone');
});

it('makes a new unguessable tag for every reading', () => {
  const tags = new Set(Array.from({ length: 50 }, randomTag));
  expect(tags.size).toBe(50);
  for (const tag of tags) expect(tag).toMatch(/^[0-9a-f]{32}$/);
  expect(readTextScript('abc')).toContain('"abc"');
});
