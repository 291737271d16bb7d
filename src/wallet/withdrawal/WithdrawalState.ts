import type { ApiContext } from '../../core/api/frame';
import { IntentKey } from '../../core/api/intentKey';
import { stringifyJson, type JsonObject } from '../../core/api/json';
import { OFFLINE_NOT_SENT, type Outcome } from '../../core/api/outcome';
import { Observable } from '../../core/observable';
import { ShowSnackbar } from '../../core/snackbar';
import { defaultConnectivity } from '../../platform/connectivity.context';
import type { ConnectivityPort } from '../../platform/connectivity.types';
import { openProgressModal } from '../../ui/ProgressModal';
import { WalletTexts } from '../api';
import {
  LookAgain,
  methodRemoved,
  methodSaved,
  settleUnknown,
  WalletOutcomeTexts,
  withdrawalMade,
  type Finding,
  type MethodWanted,
  type Verdict,
} from '../outcomes';
import * as api from './api';

export { historyRowsOf, methodOf } from '../outcomes';

/** One row of the withdrawal history, as the screen reads it. */
export type WithdrawalRow = JsonObject;

/** A dialog as the screen's operations talk to it: the line under its field, and closing it. */
export interface DialogForm {
  readonly isOpen: boolean;
  /** Shows `text` under the field; `refusal`: the server said no to what was typed. */
  say(text: string, refusal?: boolean): void;
  close(): void;
}

/** The add-method dialog: its messages are the screen's (`methodMessage`). */
export type MethodDialog = Pick<DialogForm, 'isOpen' | 'close'>;

/** The withdraw dialog: its own intent (one per amount), and where its reading waits. */
export interface WithdrawForm extends DialogForm {
  readonly intent: IntentKey;
  readonly lookAgain: LookAgain;
}

/**
 * The withdrawal screen's state: the last answer, the loading and saving flags, and the four
 * texts of the add-method dialog, which belong to the screen so that they keep what was typed
 * when the dialog is closed without submitting. Every step that finishes after the screen
 * has closed leaves it alone.
 *
 * Each change carries its intent's idempotency key. When its answer is lost, the list is read
 * again (it holds the methods, the withdrawals and, through `user`, the balance), and the
 * player is told what it shows; if even that cannot be read, the screen says the change could
 * not be confirmed and reads again once the connection is back.
 */
export class WithdrawalState extends Observable {
  withdrawalData: JsonObject | null = null;
  loading = true;
  savingMethod = false;
  upiIdText = '';
  accountNameText = '';
  ifscText = '';
  accountNumberText = '';
  /** The line under the add-method dialog's fields, and whether it is the server's refusal. */
  methodMessage: { text: string; refusal: boolean } | null = null;
  private readonly _methodIntent = new IntentKey();
  private readonly _removeIntent = new IntentKey();
  private _removing = false;
  /**
   * Readings waiting for the connection: the add-method dialog's, the removal's and the
   * withdrawal's. They belong to the screen, not to a dialog: a player who closes the dialog
   * is still told, once the list can be read, whether the change was made.
   */
  readonly methodLookAgain: LookAgain;
  private readonly _removeLookAgain: LookAgain;
  readonly withdrawLookAgain: LookAgain;

  constructor(
    private readonly _screen: ApiContext,
    readonly connectivity: ConnectivityPort = defaultConnectivity,
  ) {
    super();
    this.methodLookAgain = new LookAgain(connectivity);
    this._removeLookAgain = new LookAgain(connectivity);
    this.withdrawLookAgain = new LookAgain(connectivity);
  }

  /** Changes one of the add-method texts. */
  setText(
    field: 'upiIdText' | 'accountNameText' | 'ifscText' | 'accountNumberText',
    text: string,
  ): void {
    this[field] = text;
    this.methodMessage = null;
    this.notifyListeners();
  }

  /**
   * Loads the list and redraws; the answer, or null when it could not be had. What was shown
   * stays until a load succeeds: a failed reload never takes the linked accounts or the
   * history away. `quiet`: a refusal shows nothing (the caller is settling an outcome).
   */
  async getWithdrawalData(opts: { quiet?: boolean } = {}): Promise<JsonObject | null> {
    const answer = await api.withdrawal(this._screen, opts);
    if (!this._screen.mounted) return answer;
    if (answer !== null) this.withdrawalData = answer;
    this.loading = false;
    this.notifyListeners();
    return answer;
  }

  private _info(text: string) {
    if (this._screen.mounted) ShowSnackbar.info(this._screen, text);
  }

  private _warn(text: string) {
    if (this._screen.mounted) ShowSnackbar.warn(this._screen, text);
  }

  /** The add-method dialog opens: no message from an earlier one. */
  clearMethodMessage(): void {
    this._setMethodMessage(null);
  }

  private _setMethodMessage(text: string | null, refusal = false) {
    this.methodMessage = text === null ? null : { text, refusal };
    this.notifyListeners();
  }

  /** Saves the bank account typed in; the server checks every field. */
  updateBank(dialog: MethodDialog): Promise<void> {
    const wanted: MethodWanted = {
      type: 'bank_account',
      accountNumber: this.accountNumberText.trim(),
      ifsc: this.ifscText.trim(),
    };
    const name = this.accountNameText.trim();
    return this._saveMethod(dialog, wanted, { name, ...wanted }, (key) =>
      api.addBank(name, wanted.accountNumber, this._screen, wanted.ifsc, key),
    );
  }

  /** Saves the UPI id typed in. */
  updateUPI(dialog: MethodDialog): Promise<void> {
    const wanted: MethodWanted = { type: 'upi', upiId: this.upiIdText.trim() };
    return this._saveMethod(dialog, wanted, wanted, (key) =>
      api.addUPI(this._screen, wanted.upiId, key),
    );
  }

  /**
   * One save from the add-method dialog. Saved: the list is reloaded, the texts emptied, the
   * dialog closed and the server's words shown. Otherwise the dialog stays open with what was
   * typed and the reason under the fields. A second tap while one runs sends nothing.
   */
  private async _saveMethod(
    dialog: MethodDialog,
    wanted: MethodWanted,
    fields: Record<string, string>,
    save: (key: string) => Promise<Outcome<string | null>>,
  ): Promise<void> {
    if (this.savingMethod) return;
    const isBank = wanted.type === 'bank_account';
    const savedText = isBank ? WalletOutcomeTexts.bankSaved : WalletOutcomeTexts.upiSaved;
    const notSavedText = isBank ? WalletOutcomeTexts.bankNotSaved : WalletOutcomeTexts.upiNotSaved;
    this.methodLookAgain.cancel();
    this.savingMethod = true;
    this.methodMessage = null;
    this.notifyListeners();
    const saved = (text: string) => {
      if (isBank) this.clearBankTexts();
      else this.clearUpiText();
      dialog.close();
      this._info(text);
    };
    const notSaved = (text: string, refusal = false) => {
      if (dialog.isOpen) this._setMethodMessage(text, refusal);
      else this._warn(text);
    };
    try {
      const outcome = await save(this._methodIntent.keyFor(fields));
      this._methodIntent.settle(outcome);
      if (!this._screen.mounted) return;
      if (outcome.kind === 'done') {
        await this.getWithdrawalData();
        saved(outcome.value ?? savedText);
      } else if (outcome.kind === 'refused') {
        notSaved(outcome.message ?? notSavedText, true);
        await this.getWithdrawalData({ quiet: true });
      } else if (outcome.kind === 'notSent') {
        if (outcome.reason === 'offline') notSaved(OFFLINE_NOT_SENT);
      } else {
        await settleUnknown(
          async () => {
            const list = await this.getWithdrawalData({ quiet: true });
            if (list === null) return null;
            return methodSaved(list, wanted)
              ? { happened: true, text: savedText }
              : { happened: false, text: notSavedText };
          },
          WalletOutcomeTexts.methodUnconfirmed(isBank ? 'bank account' : 'UPI id'),
          (finding) => {
            if (!this._screen.mounted) return;
            if (finding.kind === 'verdict' && finding.happened) saved(finding.text);
            else notSaved(finding.text);
          },
          this.methodLookAgain,
        );
      }
    } finally {
      this.savingMethod = false;
      this.notifyListeners();
    }
  }

  clearBankTexts(): void {
    this.accountNameText = '';
    this.ifscText = '';
    this.accountNumberText = '';
    this.notifyListeners();
  }

  clearUpiText(): void {
    this.upiIdText = '';
    this.notifyListeners();
  }

  /**
   * Removes a linked account (the player has confirmed), behind the progress modal, closed by
   * its own handle once on every path. A second removal while one runs does nothing.
   */
  async removeType(id: string): Promise<void> {
    if (this._removing) return;
    this._removing = true;
    this._removeLookAgain.cancel();
    const modal = openProgressModal(this._screen);
    try {
      const outcome = await api.removeWithdrawalType(
        this._screen,
        id,
        this._removeIntent.keyFor({ id }),
      );
      this._removeIntent.settle(outcome);
      if (!this._screen.mounted) return;
      if (outcome.kind === 'done') {
        await this.getWithdrawalData();
        this._info(outcome.value ?? WalletOutcomeTexts.removed);
      } else if (outcome.kind === 'refused') {
        if (outcome.message !== null) this._info(outcome.message);
        await this.getWithdrawalData({ quiet: true });
      } else if (outcome.kind === 'notSent') {
        if (outcome.reason === 'offline') this._warn(OFFLINE_NOT_SENT);
      } else {
        await settleUnknown(
          async () => {
            const list = await this.getWithdrawalData({ quiet: true });
            if (list === null) return null;
            return methodRemoved(list, id)
              ? { happened: true, text: WalletOutcomeTexts.removed }
              : { happened: false, text: WalletOutcomeTexts.notRemoved };
          },
          WalletOutcomeTexts.removeUnconfirmed,
          (finding) => {
            if (findingHappened(finding)) this._info(finding.text);
            else this._warn(finding.text);
          },
          this._removeLookAgain,
        );
      }
    } finally {
      modal.close();
      this._removing = false;
    }
  }

  /**
   * A withdrawal of `amount` (trimmed) to `method`, from the withdraw dialog `form`. Made: the
   * dialog closes with the server's words and the list is reloaded. Refused or not sent: the
   * dialog stays open with the amount and the reason under it. Lost: the list is read again
   * and compared with the one shown before the request, and the player is told whether the
   * withdrawal was made.
   */
  async withdraw(method: JsonObject, amount: string, form: WithdrawForm): Promise<void> {
    const before = this.withdrawalData;
    const paymentInfo = stringifyJson(method);
    form.lookAgain.cancel();
    const outcome = await api.addCoins(
      amount,
      this._screen,
      paymentInfo,
      form.intent.keyFor({ amount, paymentInfo }),
    );
    form.intent.settle(outcome);
    if (!this._screen.mounted) return;
    const made = (text: string) => {
      form.close();
      this._info(text);
    };
    const notMade = (text: string, refusal = false) => {
      if (form.isOpen) form.say(text, refusal);
      else this._warn(text);
    };
    if (outcome.kind === 'done') {
      made(outcome.value ?? WalletOutcomeTexts.withdrawalMade(amount));
      await this.getWithdrawalData();
    } else if (outcome.kind === 'refused') {
      if (outcome.status === 401) return;
      notMade(outcome.message ?? WalletTexts.failed, true);
      await this.getWithdrawalData({ quiet: true });
    } else if (outcome.kind === 'notSent') {
      if (outcome.reason === 'offline') notMade(OFFLINE_NOT_SENT);
    } else {
      await settleUnknown(
        async (): Promise<Verdict | null> => {
          const list = await this.getWithdrawalData({ quiet: true });
          if (list === null) return null;
          return withdrawalMade(before, list, amount)
            ? { happened: true, text: WalletOutcomeTexts.withdrawalMade(amount) }
            : { happened: false, text: WalletOutcomeTexts.withdrawalNotMade(amount) };
        },
        WalletOutcomeTexts.withdrawalUnconfirmed(amount),
        (finding) => {
          if (!this._screen.mounted) return;
          if (findingHappened(finding)) made(finding.text);
          else notMade(finding.text);
        },
        form.lookAgain,
      );
    }
  }

  /** The screen has closed: nothing waits for the connection any more. */
  release(): void {
    this.methodLookAgain.cancel();
    this._removeLookAgain.cancel();
    this.withdrawLookAgain.cancel();
  }
}

const findingHappened = (finding: Finding) => finding.kind === 'verdict' && finding.happened;
