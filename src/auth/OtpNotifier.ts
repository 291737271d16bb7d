import { Observable } from '../core/observable';
import { systemScheduler, type Scheduler, type TimerHandle } from '../platform/scheduler';
import { digitsInput } from './digitsInput';

export const OTP_LENGTH = 6;
/** How long after opening (and after each resend) a new code may be asked for. */
export const RESEND_WAIT_SECONDS = 30;
const TICK_MS = 1000;

/**
 * Where the screen should put the keyboard focus: a box index, or nowhere (keyboard closed).
 * Each request is a new object, so asking for the same box twice is still two requests.
 */
export interface FocusRequest {
  readonly index: number | null;
}

/**
 * The OTP form: six one-digit boxes, the resend countdown and the verifying flag. Created
 * with the OTP screen and discarded with it; the screen applies `focusRequest` to its inputs.
 */
export class OtpNotifier extends Observable {
  readonly length = OTP_LENGTH;

  private _controllers: string[] = Array.from({ length: OTP_LENGTH }, () => '');
  private _focusedIndex: number | null = null;
  private _focusRequest: FocusRequest = { index: null };
  private _secondsLeft = 0;
  private _resendTimer: TimerHandle | null = null;
  private _verifying = false;
  private _phone: string | null = null;

  constructor(private readonly _scheduler: Scheduler = systemScheduler) {
    super();
  }

  /** The six box texts, in box order. */
  get controllers(): readonly string[] {
    return this._controllers;
  }

  /** The box that has (or was last asked to have) the focus. */
  get focusedIndex(): number | null {
    return this._focusedIndex;
  }

  get focusRequest(): FocusRequest {
    return this._focusRequest;
  }

  get secondsLeft(): number {
    return this._secondsLeft;
  }

  get verifying(): boolean {
    return this._verifying;
  }

  get phone(): string | null {
    return this._phone;
  }

  get otp(): string {
    return this._controllers.join('');
  }

  get isComplete(): boolean {
    return this._controllers.every((t) => t.length === 1) && this.otp.length === this.length;
  }

  startResendTimer(): void {
    this._resendTimer?.cancel();
    this._secondsLeft = RESEND_WAIT_SECONDS;
    this.notifyListeners();
    const timer = this._scheduler.every(TICK_MS, () => {
      if (this._secondsLeft > 1) {
        this._secondsLeft--;
      } else {
        this._secondsLeft = 0;
        timer.cancel();
        if (this._resendTimer === timer) this._resendTimer = null;
      }
      this.notifyListeners();
    });
    this._resendTimer = timer;
  }

  /**
   * An edit of box `index` that would make its text `raw`. A box takes digits only, up to
   * six of them (more than one are spread over the boxes); an edit the box refuses changes
   * nothing, so focus stays where it is.
   */
  onInput(index: number, raw: string): void {
    const previous = this._controllers[index];
    const next = digitsInput(previous, raw, OTP_LENGTH);
    if (next === previous) return;
    this.onChanged(index, next);
  }

  /** Box `index` now holds `value`. */
  onChanged(index: number, value: string): void {
    this._setBox(index, value);
    if (value.length >= 2) {
      this._handlePaste(value, index);
    } else if (value.length === 1) {
      this._requestFocus(index < this.length - 1 ? index + 1 : null);
    } else if (index > 0) {
      this._requestFocus(index - 1);
    }
  }

  /** Spreads the digits of `text` over the boxes from `index` on and focuses the box after them. */
  _handlePaste(text: string, index: number): void {
    const digits = text.replace(/\D/g, '');
    const boxes = [...this._controllers];
    for (let i = 0; i < digits.length && index + i < this.length; i++) {
      boxes[index + i] = digits[i];
    }
    this._controllers = boxes;
    this.notifyListeners();
    this._requestFocus(Math.min(index + digits.length, this.length - 1));
  }

  clear(): void {
    this._controllers = this._controllers.map(() => '');
    this.notifyListeners();
    this._requestFocus(0);
  }

  /** Removes the focus from every box, which closes the keyboard. */
  unfocus(): void {
    this._requestFocus(null);
  }

  /** The user put the focus in box `index` themselves. */
  noteFocused(index: number): void {
    this._focusedIndex = index;
  }

  setVerifying(verifying: boolean): void {
    this._verifying = verifying;
    this.notifyListeners();
  }

  setPhone(phone: string | null): void {
    this._phone = phone;
    this.notifyListeners();
  }

  /** The screen has closed: the countdown stops. */
  dispose(): void {
    this._resendTimer?.cancel();
    this._resendTimer = null;
  }

  private _setBox(index: number, text: string): void {
    this._controllers = this._controllers.map((t, i) => (i === index ? text : t));
    this.notifyListeners();
  }

  private _requestFocus(index: number | null): void {
    this._focusedIndex = index;
    this._focusRequest = { index };
    this.notifyListeners();
  }
}
