/*
 * Checks how a signed-in call ends when the answer is good, refused, damaged, late or never sent,
 * using a local answer server and a fresh context for each case. The call's result is compared
 * with the outcome kinds, and the recorded requests and snacks show what was sent and what the
 * player was told. Separate groups cover how long an intent keeps its key across those outcomes,
 * and how the outcome texts follow a language switch.
 */
import { createApiContext } from '../../testing/apiContext';
import {
  answerServerForFile,
  refusedUrl,
  TEST_USER,
  type Answer,
} from '../../testing/answerServer';
import { HttpNotSentError, type HttpTransport } from '../../platform/http.types';
import { activateLanguage } from '../i18n/i18n';
import { API_KEY_MISSING, authedOutcome, type AuthedCallSpec } from './frame';
import { IntentKey } from './intentKey';
import {
  COULD_NOT_LOAD,
  couldNotConfirm,
  couldNotConfirmKeyed,
  OFFLINE_NOT_SENT,
  offlineNotSent,
  type Outcome,
} from './outcome';

const server = answerServerForFile();

const USER = TEST_USER;
/**
 * The cut-off case sends this same valid envelope, so its failure comes from the cut alone and not
 * from the content.
 */
const OK = JSON.stringify({ status: true, message: 'Done', data: { id: 42 }, user: USER });

/**
 * The 400 ms limit bounds the case that never answers. Overrides are spread last and shallowly:
 * passing `request` replaces the whole request, time limit and idempotency key included.
 */
function spec(overrides: Partial<AuthedCallSpec<unknown>> = {}): AuthedCallSpec<unknown> {
  return {
    name: 'testMove',
    request: {
      method: 'POST',
      path: '/api/move',
      form: { amount: '50' },
      idempotencyKey: 'intent-1',
      timeoutMs: 400,
    },
    user: 'always',
    signOutOn401: true,
    fail: 'warn',
    // Only `data` is handed on, which is why the done case expects { id: 42 } as its value and not
    // the whole envelope.
    onSuccess: (answer) => answer.data,
    empty: null,
    ...overrides,
  };
}

// How each way an answer can go wrong ends: only a clean answer says what the server did.
const CASES: [string, Answer, Outcome<unknown>['kind'], string | null][] = [
  ['a success envelope', { body: OK }, 'done', null],
  [
    'a refusal with its message',
    { body: '{"status":false,"message":"Low balance"}' },
    'refused',
    null,
  ],
  [
    'a 200 whose body is an HTML error page',
    { body: '<html>Bad gateway</html>' },
    'unknown',
    'unreadable',
  ],
  ['an empty 200', { body: '' }, 'unknown', 'unreadable'],
  ['a JSON array', { body: '[1]' }, 'unknown', 'unreadable'],
  ['an answer cut half-way through its body', { body: OK, cut: true }, 'unknown', 'network'],
  ['no answer within the time limit', { hang: true }, 'unknown', 'timeout'],
];

describe('authedOutcome', () => {
  it.each(CASES)('%s', async (_name, answer, kind, reason) => {
    server.answer('/api/move', answer);
    const { ctx, snacks } = createApiContext({ baseUrl: server.url, token: 'Bearer t' });
    const outcome = await authedOutcome(ctx, spec());
    expect(outcome.kind).toBe(kind);
    // The table holds null as the reason for done and refused, since those outcomes carry no
    // reason field.
    if (reason) expect(outcome).toMatchObject({ reason });
    // Nothing is told the player before the caller has read what really happened.
    if (kind === 'unknown') expect(snacks()).toEqual([]);
    if (kind === 'done') expect(outcome).toMatchObject({ value: { id: 42 } });
    if (kind === 'refused') expect(snacks()).toEqual([['warn', 'Low balance']]);
  });

  it('sends the intent as an Idempotency-Key header', async () => {
    server.answer('/api/move', { body: OK });
    const { ctx } = createApiContext({ baseUrl: server.url, token: 'Bearer t' });
    await authedOutcome(ctx, spec());
    expect(server.received[0].headers['idempotency-key']).toBe('intent-1');
  });

  it('a refused connection is unknown, an offline device is not sent', async () => {
    // A refused connection still counts as unknown: outcomeOfError gives notSent only for
    // HttpNotSentError, and errors it does not recognise become unknown with reason network.
    const { ctx } = createApiContext({ baseUrl: await refusedUrl(), token: 'Bearer t' });
    expect(await authedOutcome(ctx, spec())).toMatchObject({ kind: 'unknown' });

    const offline: HttpTransport = async () => {
      throw new HttpNotSentError('offline');
    };
    // This context points at the running server, so the empty request list below shows that the
    // replaced transport kept the call from reaching it.
    const { ctx: ctx2 } = createApiContext({ baseUrl: server.url, token: 'Bearer t' });
    expect(await authedOutcome({ ...ctx2, http: offline }, spec())).toEqual({
      kind: 'notSent',
      reason: 'offline',
    });
    expect(server.received).toEqual([]);
  });

  it('without a session nothing is sent', async () => {
    // The address works and only the token is left out, so the missing session alone must stop the
    // call.
    const { ctx } = createApiContext({ baseUrl: server.url });
    expect(await authedOutcome(ctx, spec())).toEqual({ kind: 'notSent', reason: 'signedOut' });
    expect(server.received).toEqual([]);
  });
});

describe('IntentKey', () => {
  // Both tests share the counter, so a generated text such as k1 does not come back in the second
  // one. The assertions therefore compare keys with each other and not with fixed texts.
  let n = 0;
  const keys = () => new IntentKey(() => `k${++n}`);

  it('keeps the key for a retry until the server has settled the intent', () => {
    const intent = keys();
    const first = intent.keyFor({ amount: '50' });
    // Unknown, notSent and a 409 refusal each leave the intent open, so the same form must get the
    // same key back; done closes it.
    intent.settle({ kind: 'unknown' });
    expect(intent.keyFor({ amount: '50' })).toBe(first);
    intent.settle({ kind: 'notSent' });
    expect(intent.keyFor({ amount: '50' })).toBe(first);
    intent.settle({ kind: 'refused', status: 409 });
    expect(intent.keyFor({ amount: '50' })).toBe(first);
    intent.settle({ kind: 'done' });
    // The same amount again is a second battle, not a retry of the first.
    expect(intent.keyFor({ amount: '50' })).not.toBe(first);
  });

  it('a changed field is a new intent; the order of fields is not', () => {
    const intent = keys();
    const a = intent.keyFor({ amount: '50', upi: 'a@ok' });
    expect(intent.keyFor({ upi: 'a@ok', amount: '50' })).toBe(a);
    const b = intent.keyFor({ amount: '60', upi: 'a@ok' });
    expect(b).not.toBe(a);
    // A refusal without a status closes the intent, unlike the 409 above, so even the unchanged 60
    // form gets a new key.
    intent.settle({ kind: 'refused' });
    expect(intent.keyFor({ amount: '60', upi: 'a@ok' })).not.toBe(b);
  });
});

describe("the outcomes' own texts", () => {
  // The active language is shared by the whole module, so English is restored even when an
  // expectation fails while Hindi is active.
  afterEach(() => activateLanguage('en'));

  // Each row passes a function, so the text is read anew at every expectation. OFFLINE_NOT_SENT
  // and COULD_NOT_LOAD are reassigned on a language change; their plain values in the table would
  // stay in the language active when it was built.
  it.each<[string, () => string, string, string]>([
    [
      'offline, by its imported name',
      () => OFFLINE_NOT_SENT,
      'You are offline. Check your connection and try again.',
      'आप ऑफ़लाइन हैं। अपना कनेक्शन देखें और फिर से कोशिश करें।',
    ],
    ['offline', offlineNotSent, 'You are offline.', 'आप ऑफ़लाइन हैं।'],
    ['a read not answered', () => COULD_NOT_LOAD, 'Could not reach the server.', 'सर्वर से'],
    [
      'no API key, by its imported name',
      () => API_KEY_MISSING,
      'Configuration missing: API key not found.',
      'ऐप की सेटिंग अधूरी है',
    ],
    [
      'an unconfirmed action, from the caller’s clauses',
      () => couldNotConfirm('X happened', 'Y'),
      'Could not confirm whether X happened. Check Y; we will look again when you are back online.',
      'पक्का नहीं हो पाया कि X happened। Y में देख लें;',
    ],
    [
      'an unconfirmed action, from the caller’s keys',
      () => couldNotConfirmKeyed('common.title.challenge', 'common.title.myBattles'),
      'Could not confirm whether Challenge. Check My Battles;',
      'पक्का नहीं हो पाया कि चैलेंज। मेरे बैटल में देख लें;',
    ],
  ])('%s follows the language', async (_name, read, english, hindi) => {
    // Matched by containment because some rows hold only part of the sentence, such as the Hindi
    // text for a read that was not answered.
    expect(read()).toContain(english);
    await activateLanguage('hi');
    expect(read()).toContain(hindi);
    // Switching back shows that the texts are rewritten on every change, not just on the first
    // one.
    await activateLanguage('en');
    expect(read()).toContain(english);
  });
});
