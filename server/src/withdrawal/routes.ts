/*
 * Four HTTP routes let a signed-in player list, save and remove payout methods and withdraw coins
 * to one of them. A handler resolves the session's user, leaves parsing to the payouts helpers and
 * the change itself to one shared book, then answers with an accepted or refused envelope in the
 * request's language. Input is checked before the book is touched, and the user record is turned
 * into JSON only after the change, so a successful answer carries the new balances.
 */
import type { FastifyInstance } from 'fastify';

import { accepted, refused } from '../envelope';
import { readForm, textField } from '../form';
import { signedInUser } from '../guards';
import { languageOf } from '../i18n';
import { userJson } from '../records';
import type { RouteDeps } from '../routes/deps';
import {
  methodIdOf,
  methodJson,
  parseMethodInput,
  parseWithdrawalAmount,
  payoutBookOf,
  withdrawalAccepted,
  withdrawalRowJson,
} from './payouts';

/**
 * Payout methods and withdrawals of the signed-in player; registered behind the session
 * guard. Every route acts on the session's own user: nothing the app sends names another.
 */
export async function withdrawalRoutes(api: FastifyInstance, { state }: RouteDeps) {
  // Taken once at registration and closed over by the four handlers, so they all work on the same
  // book.
  const book = payoutBookOf(state);

  api.get('/financial/list', async (request) => {
    const user = signedInUser(request);
    const upi = book.upiOf(user.id);
    const bank = book.bankOf(user.id);
    // A method that is not saved is left out of the answer as a key, not sent as null.
    return accepted(languageOf(request), 'payout.listed', {
      ...(upi === null ? {} : { upi: methodJson(upi) }),
      ...(bank === null ? {} : { bank_details: methodJson(bank) }),
      wallet_history: { data: book.rowsOf(user.id).map(withdrawalRowJson) },
      user: userJson(user),
    });
  });

  api.post('/financial/store', async (request) => {
    const form = await readForm(request);
    const user = signedInUser(request);
    const language = languageOf(request);
    // The app names the account the method is for; it can only be the player's own.
    if (textField(form, 'id') !== String(user.id)) {
      return refused(language, 'payout.notYourAccount');
    }
    const input = parseMethodInput(form.fields);
    if (!input.ok) return refused(language, input.message);
    const method = book.store(user, input.value);
    return accepted(language, method.type === 'upi' ? 'payout.upiSaved' : 'payout.bankSaved', {
      data: methodJson(method),
      user: userJson(user),
    });
  });

  api.post('/financial/remove', async (request) => {
    const form = await readForm(request);
    const user = signedInUser(request);
    const language = languageOf(request);
    const typed = textField(form, 'id');
    // One to 15 digits keep `Number(typed)` exact, since the largest exact integer has 16. An
    // empty text, "x" or "-1" is refused here, before the book is asked.
    if (!/^\d{1,15}$/.test(typed)) return refused(language, 'payout.methodIdMissing');
    const removed = book.remove(user, Number(typed));
    if (!removed.ok) return refused(language, removed.message);
    return accepted(language, 'payout.removed', { user: userJson(user) });
  });

  api.post('/transfer', async (request) => {
    // The form is read in full first; the checks and the debit then run without awaiting.
    const form = await readForm(request);
    const user = signedInUser(request);
    const language = languageOf(request);
    if (textField(form, 'transfer_type') !== 'withdrawal') {
      return refused(language, 'payout.unknownTransfer');
    }
    const amount = parseWithdrawalAmount(textField(form, 'amount'));
    if (!amount.ok) return refused(language, amount.message, { user: userJson(user) });
    // Only the id found in the payment details goes to the book, and a missing field is read as an
    // empty text. The book gets the session's user beside it, so it can tell whose method the id
    // must be.
    const paid = book.withdraw(user, amount.value, methodIdOf(form.fields.payment_info ?? ''));
    if (!paid.ok) return refused(language, paid.message, { user: userJson(user) });
    // The book counts in paise and the message in coins: 15050 paise are told as 150.5.
    const said = withdrawalAccepted(paid.value.amountPaise / 100, paid.value.method);
    return accepted(language, said, {
      data: withdrawalRowJson(paid.value),
      user: userJson(user),
    });
  });
}
