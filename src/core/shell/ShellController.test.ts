/*
 * Drives a fresh ShellController per test with recorded back actions and a counting subscriber,
 * pinning how arming, tab changes and notifications depend on each other.
 */
import { exitHint, ShellController } from './ShellController';

/**
 * The three callbacks write to one shared log, so comparing the whole array checks their order and
 * also that no other action ran.
 */
function backActions() {
  const log: string[] = [];
  return {
    log,
    actions: {
      replaceShell: () => log.push('fresh shell'),
      closeShell: () => log.push('close'),
      showInfo: (t: string) => log.push(`info: ${t}`),
    },
  };
}

describe('shell back action', () => {
  it('arms leaving on Home with a hint, then leaves on the next back', () => {
    const shell = new ShellController();
    const { log, actions } = backActions();
    shell.onSystemBack(actions);
    expect(log).toEqual([`info: ${exitHint()}`]);
    expect(shell.exitAllowed).toBe(true);
    shell.onSystemBack(actions);
    expect(log).toEqual([`info: ${exitHint()}`, 'close']);
  });

  it.each([1, 2, 3])('on tab %i before arming opens a fresh shell and shows Home', (tab) => {
    const shell = new ShellController();
    const { log, actions } = backActions();
    shell.changePage(tab);
    shell.onSystemBack(actions);
    expect(log).toEqual(['fresh shell']);
    // The old shell is itself moved to tab 0 as well as being replaced, and this path leaves it
    // unarmed.
    expect(shell.currentTab).toBe(0);
    expect(shell.exitAllowed).toBe(false);
  });

  it('stays armed after switching tabs, so back on another tab leaves', () => {
    const shell = new ShellController();
    const { log, actions } = backActions();
    shell.onSystemBack(actions);
    // Changing the tab does not clear the armed flag, which is tested before the current tab.
    shell.changePage(2);
    shell.onSystemBack(actions);
    expect(log).toEqual([`info: ${exitHint()}`, 'close']);
  });
});

describe('tab changes', () => {
  it('goToHomeTab only acts on another tab and notifies once per change', () => {
    const shell = new ShellController();
    const seen = jest.fn();
    shell.subscribe(seen);
    shell.goToHomeTab();
    expect(seen).not.toHaveBeenCalled();
    shell.changePage(3);
    shell.goToHomeTab();
    expect(shell.currentTab).toBe(0);
    expect(seen).toHaveBeenCalledTimes(2);
    // Valid indexes are 0 to 3, so 7 and -1 return early and the count stays at two: one for 0 to
    // 3, one for 3 to 0.
    shell.changePage(7);
    shell.changePage(-1);
    expect(shell.currentTab).toBe(0);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
