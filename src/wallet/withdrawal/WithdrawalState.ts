import type { ApiContext } from '../../core/api/frame';
import { isJsonObject, type JsonObject } from '../../core/api/json';
import { Observable } from '../../core/observable';
import { openProgressModal } from '../../ui/ProgressModal';
import * as api from './api';

/** One row of the withdrawal history, as the screen reads it. */
export type WithdrawalRow = JsonObject;

/** The saved method of one kind in a withdrawal answer, when there is one. */
export function methodOf(
  answer: JsonObject | null,
  key: 'upi' | 'bank_details',
): JsonObject | null {
  const method = answer?.[key];
  return isJsonObject(method) ? method : null;
}

/** The past withdrawals of an answer; none when `wallet_history.data` is not a list. */
export function historyRowsOf(answer: JsonObject | null): WithdrawalRow[] {
  const history = answer?.wallet_history;
  const rows = isJsonObject(history) ? history.data : undefined;
  return Array.isArray(rows) ? rows.filter(isJsonObject) : [];
}

/**
 * The withdrawal screen's state: the last answer, the loading and saving flags, and the four
 * texts of the add-method dialog, which belong to the screen so that they keep what was typed
 * when the dialog is closed without submitting. Every step that finishes after the screen
 * has closed leaves it alone.
 */
export class WithdrawalState extends Observable {
  withdrawalData: JsonObject | null = null;
  loading = true;
  savingMethod = false;
  upiIdText = '';
  accountNameText = '';
  ifscText = '';
  accountNumberText = '';

  constructor(private readonly _screen: ApiContext) {
    super();
  }

  /** Changes one of the add-method texts. */
  setText(
    field: 'upiIdText' | 'accountNameText' | 'ifscText' | 'accountNumberText',
    text: string,
  ): void {
    this[field] = text;
    this.notifyListeners();
  }

  async getWithdrawalData(): Promise<void> {
    const answer = await api.withdrawal(this._screen);
    if (!this._screen.mounted) return;
    this.withdrawalData = answer;
    this.loading = false;
    this.notifyListeners();
  }

  private async _saving(save: () => Promise<void>): Promise<void> {
    this.savingMethod = true;
    this.notifyListeners();
    try {
      await save();
      await this.getWithdrawalData();
    } finally {
      this.savingMethod = false;
      this.notifyListeners();
    }
  }

  /** Saves the bank account typed in; the server checks every field. */
  updateBank(): Promise<void> {
    return this._saving(() =>
      api.addBank(
        this.accountNameText.trim(),
        this.accountNumberText.trim(),
        this._screen,
        this.ifscText.trim(),
      ),
    );
  }

  updateUPI(): Promise<void> {
    return this._saving(() => api.addUPI(this._screen, this.upiIdText.trim()));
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

  /** "Remove" on a linked account: behind the progress modal, closed by its own handle. */
  async removeType(id: string): Promise<void> {
    const modal = openProgressModal(this._screen);
    try {
      await api.removeWithdrawalType(this._screen, id);
      await this.getWithdrawalData();
    } finally {
      modal.close();
    }
  }
}
