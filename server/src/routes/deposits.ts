import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { accepted, refused } from '../envelope';
import { readForm, takesFiles, textField } from '../form';
import { ProofStore } from '../game/proofs';
import { signedInUser } from '../guards';
import { publicOrigin } from '../home/addresses';
import { homeSettings } from '../home/settings';
import { languageOf, say } from '../i18n';
import { userJson } from '../records';
import type { SandboxState } from '../state';
import {
  checkoutPage,
  checkoutPath,
  CHECKOUT_PREFIX,
  PAGE_HEADERS,
  RETURN_PATH,
  returnPage,
  returnPath,
  unknownOrderPage,
} from '../wallet/checkoutPages';
import {
  depositBookOf,
  depositJson,
  parseDepositCoins,
  TransactionStatus,
  type GatewayState,
} from '../wallet/deposits';
import {
  applyDepositSettings,
  depositSettings,
  DepositSettingsError,
  depositSettingsJson,
  MANUAL_METHOD,
  SCANNER_PATH,
} from '../wallet/settings';
import type { RouteDeps } from './deps';

const HTML = 'text/html; charset=utf-8';
const SCANNER_FILE = path.join(__dirname, '..', 'wallet', 'art', 'upi-qr.png');
const PAGE_TOKEN = /^[0-9a-f]{32}$/;
// Transaction and gateway order ids are short printable codes; anything else names nothing.
const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

function idField(fields: Readonly<Record<string, string>>, name: string): string | undefined {
  const text = (fields[name] ?? '').trim();
  if (text === '') return '';
  return ID_TEXT.test(text) ? text : undefined;
}

export interface DepositRouteDeps extends RouteDeps {
  /** where deposit screenshots are written; default a private temporary folder */
  uploadDir?: string;
}

/** The deposit and payment-status endpoints of the app's API; behind the session guard. */
export async function depositRoutes(api: FastifyInstance, { state, uploadDir }: DepositRouteDeps) {
  const book = depositBookOf(state);
  const configured = uploadDir ?? process.env.SANDBOX_UPLOAD_DIR?.trim();
  const proofs = new ProofStore(
    configured === undefined || configured === '' ? undefined : path.join(configured, 'deposits'),
  );
  book.onForget = (record) => {
    if (record.proof !== null) void proofs.discard(record.proof);
  };
  api.addHook('onClose', async () => proofs.close());

  // A form asks for a gateway order; a multipart form with `deposit_screenshot` is a manual
  // deposit proven by the screenshot. The server applies the limits and the method itself.
  api.post('/deposit-request', { config: takesFiles(['deposit_screenshot']) }, async (request) => {
    const user = signedInUser(request);
    const form = await readForm(request);
    const language = languageOf(request);
    const settings = depositSettings(state);
    const upload = form.files.deposit_screenshot;
    const manualMethod = settings.method === MANUAL_METHOD;

    if (upload !== undefined) {
      if (!manualMethod) return refused(language, 'deposit.gatewayOnly');
      const coins = parseDepositCoins(textField(form, 'amount'), settings);
      if (!coins.ok) return refused(language, coins.message);
      if (upload.bytes === 0) return refused(language, 'deposit.screenshotMissing');
      const saved = await proofs.save(upload);
      if (!saved.ok) return refused(language, saved.message);
      // Nothing was awaited between these checks and the booking below.
      const created = book.createManual(user, coins.value, saved.proof);
      if (!created.ok) {
        await proofs.discard(saved.proof);
        return refused(language, created.message);
      }
      return accepted(language, 'deposit.manualReceived', {
        data: depositJson(created.value),
        user: userJson(user),
      });
    }

    if (manualMethod) return refused(language, 'deposit.manualOnly');
    const coins = parseDepositCoins(textField(form, 'amount'), settings);
    if (!coins.ok) return refused(language, coins.message);
    const created = book.createOrder(user, coins.value);
    if (!created.ok) return refused(language, created.message);
    const order = created.value;
    const origin = publicOrigin(request, homeSettings(state));
    return accepted(language, 'deposit.orderCreated', {
      txn_id: order.txnId,
      redirect_url: `${origin}${checkoutPath(order.pageToken!)}`,
      gateway_order_id: order.gatewayOrderId,
      completion_url_hint: `${origin}${returnPath(order.txnId)}`,
      data: depositJson(order),
    });
  });

  // The status the server has booked, brought up to date with the gateway first (a paid
  // order is credited then, once). Only the player's own transactions are found.
  api.post('/transaction-status', async (request) => {
    const user = signedInUser(request);
    const { fields } = await readForm(request);
    const language = languageOf(request);
    const txnId = idField(fields, 'txn_id');
    if (txnId === '') return refused(language, 'deposit.txnMissing');
    const record = txnId === undefined ? undefined : book.findOwn(user.id, txnId);
    if (record === undefined) return refused(language, 'deposit.notFound');
    book.settle(record);
    return accepted(language, 'deposit.status', {
      data: depositJson(record),
      user: userJson(user),
    });
  });

  // Asks the server to bring a transaction up to date with the gateway (`sync`); found by
  // transaction id, gateway order id or both.
  api.post('/payment-status', async (request) => {
    const user = signedInUser(request);
    const { fields } = await readForm(request);
    const language = languageOf(request);
    const txnId = idField(fields, 'txn_id');
    const orderId = idField(fields, 'gateway_order_id');
    if (txnId === '' && orderId === '') return refused(language, 'deposit.txnMissing');
    const record =
      txnId === undefined || orderId === undefined
        ? undefined
        : book.findOwn(user.id, txnId, orderId);
    if (record === undefined) return refused(language, 'deposit.notFound');
    book.settle(record);
    return accepted(language, 'deposit.paymentStatus', {
      data: depositJson(record),
      user: userJson(user),
    });
  });
}

const GATEWAY_ACTIONS: ReadonlyMap<string, Exclude<GatewayState, 'created'>> = new Map([
  ['pay', 'paid'],
  ['decline', 'declined'],
  ['expire', 'expired'],
]);

function sendPage(reply: FastifyReply, code: number, html: string) {
  return reply.code(code).type(HTML).headers(PAGE_HEADERS).send(html);
}

/**
 * True when the request carries no bearer token, or one of the order's own player. The
 * checkout address is the order's secret; a session of another player never pays it.
 */
function sessionMayPay(state: SandboxState, request: FastifyRequest, userId: number): boolean {
  const header = request.headers.authorization;
  if (header === undefined) return true;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(String(header));
  return match !== null && state.userForToken(match[1])?.id === userId;
}

/** The sandbox gateway's hosted pages and the manual deposits' QR picture; open to anyone. */
export async function depositPageRoutes(app: FastifyInstance, { state }: RouteDeps) {
  const book = depositBookOf(state);

  app.get<{ Params: { token: string } }>(`${CHECKOUT_PREFIX}:token`, async (request, reply) => {
    const token = request.params.token;
    const record = PAGE_TOKEN.test(token) ? book.byToken(token) : undefined;
    if (record === undefined) return sendPage(reply, 404, unknownOrderPage());
    if (book.settle(record) === TransactionStatus.Pending && record.gateway === 'created') {
      return sendPage(reply, 200, checkoutPage(record));
    }
    return reply.headers(PAGE_HEADERS).redirect(returnPath(record.txnId), 303);
  });

  app.post<{ Params: { token: string } }>(`${CHECKOUT_PREFIX}:token`, async (request, reply) => {
    const token = request.params.token;
    const action = GATEWAY_ACTIONS.get(textField(await readForm(request), 'action'));
    const record = PAGE_TOKEN.test(token) ? book.byToken(token) : undefined;
    if (record === undefined) return sendPage(reply, 404, unknownOrderPage());
    if (action === undefined) return sendPage(reply, 400, checkoutPage(record));
    if (!sessionMayPay(state, request, record.userId)) {
      return sendPage(reply, 403, unknownOrderPage());
    }
    // Taken only while the order is open at the gateway: a second Pay changes nothing.
    book.actAtGateway(record, action);
    return reply.headers(PAGE_HEADERS).redirect(returnPath(record.txnId), 303);
  });

  app.get(RETURN_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const typed = Array.isArray(query.txn_id) ? query.txn_id[0] : query.txn_id;
    const txnId = typeof typed === 'string' ? typed.trim() : '';
    const record = ID_TEXT.test(txnId) ? book.get(txnId) : undefined;
    if (record === undefined || record.kind !== 'gateway') {
      return sendPage(reply, 404, unknownOrderPage());
    }
    book.settle(record);
    return sendPage(reply, 200, returnPage(record));
  });

  app.get(SCANNER_PATH, async (_request, reply) =>
    reply
      .type('image/png')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(await readFile(SCANNER_FILE)),
  );
}

/** Sandbox control of deposits: the method and limits, and decisions on manual deposits. */
export async function depositAdminRoutes(sandbox: FastifyInstance, { state }: RouteDeps) {
  const book = depositBookOf(state);

  sandbox.post('/deposit-settings', async (request, reply) => {
    const settings = depositSettings(state);
    try {
      applyDepositSettings(settings, (await readForm(request)).fields);
    } catch (error) {
      if (!(error instanceof DepositSettingsError)) throw error;
      return reply.code(400).send({ status: false, message: error.message });
    }
    return {
      status: true,
      message: 'Deposit settings updated.',
      data: depositSettingsJson(settings, publicOrigin(request, homeSettings(state))),
    };
  });

  // Lists deposits so a demo or a test can find the one to decide; `mobile` and `status`
  // ("pending") narrow the list.
  sandbox.get('/deposits', async (request) => {
    const query = request.query as Record<string, unknown>;
    const mobile = typeof query.mobile === 'string' ? query.mobile.trim() : '';
    const pendingOnly = query.status === 'pending';
    const userId = mobile === '' ? undefined : state.userByMobile(mobile)?.id;
    const deposits = book
      .all()
      .filter((d) => mobile === '' || d.userId === userId)
      .filter((d) => {
        book.settle(d);
        return !pendingOnly || d.status === TransactionStatus.Pending;
      })
      .reverse()
      .map((d) => ({ ...depositJson(d), mobile: state.userById(d.userId)?.mobile ?? null }));
    return { status: true, message: 'Deposits.', data: deposits };
  });

  sandbox.post('/deposit-decision', async (request, reply) => {
    const form = await readForm(request);
    const txnId = textField(form, 'txn_id');
    const decision = textField(form, 'decision');
    if (!ID_TEXT.test(txnId) || (decision !== 'approve' && decision !== 'reject')) {
      return reply.code(400).send({
        status: false,
        message: 'Send the txn_id and a decision: approve or reject.',
      });
    }
    const remark = textField(form, 'remark').slice(0, 200) || null;
    const decided = book.decideManual(txnId, decision === 'approve', remark);
    if (!decided.ok) {
      const code = decided.message === 'deposit.notFound' ? 404 : 409;
      return reply.code(code).send({ status: false, message: say('en', decided.message) });
    }
    return {
      status: true,
      message: decision === 'approve' ? 'Deposit approved.' : 'Deposit rejected.',
      data: depositJson(decided.value),
    };
  });
}
