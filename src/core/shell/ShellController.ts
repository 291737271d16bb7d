import { Observable } from '../observable';

export const EXIT_HINT = 'Press Back button again to Exit';

export const TABS = [
  { label: 'Home', icon: 'home' },
  { label: 'Leaderboard', icon: 'leaderboard' },
  { label: 'Support', icon: 'support-agent' },
  { label: 'Account', icon: 'person' },
] as const;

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
    actions.showInfo(EXIT_HINT);
    this._exitAllowed = true;
    this.notifyListeners();
  }
}
