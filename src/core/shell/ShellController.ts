import { t, type MessageKey } from '../i18n/i18n';
import { Observable } from '../observable';

/** Shown on the first back press on the Home tab; read when shown, in the current language. */
export const exitHint = () => t('common.shell.exitHint');

/** The shell's tabs; each label is a message key, drawn in the current language. */
export const TABS = [
  { label: 'common.tabs.home', icon: 'home' },
  { label: 'common.tabs.leaderboard', icon: 'leaderboard' },
  { label: 'common.tabs.support', icon: 'support-agent' },
  { label: 'common.tabs.account', icon: 'person' },
] as const satisfies readonly { label: MessageKey; icon: string }[];

export interface ShellBackActions {
  /** Replaces this shell's route with a fresh shell. */
  replaceShell(): void;
  /** Closes this shell's route (and, being the last route, the app). */
  closeShell(): void;
  showInfo(text: string): void;
}

/** The signed-in shell's state: the visible tab and whether back may leave. */
export class ShellController extends Observable {
  private _currentTab = 0;
  private _exitAllowed = false;

  get currentTab(): number {
    return this._currentTab;
  }

  get exitAllowed(): boolean {
    return this._exitAllowed;
  }

  changePage(index: number): void {
    if (index < 0 || index >= TABS.length || index === this._currentTab) return;
    this._currentTab = index;
    this.notifyListeners();
  }

  goToHomeTab(): void {
    if (this._currentTab !== 0) this.changePage(0);
  }

  /**
   * The system back action. Until leaving is armed it never leaves: from another tab it opens
   * a fresh shell on Home; on Home it arms leaving and says so. Once armed, back leaves from
   * any tab.
   */
  onSystemBack(actions: ShellBackActions): void {
    if (this._exitAllowed) {
      actions.closeShell();
      return;
    }
    if (this._currentTab !== 0) {
      this.goToHomeTab();
      actions.replaceShell();
      return;
    }
    actions.showInfo(exitHint());
    this._exitAllowed = true;
    this.notifyListeners();
  }
}
