import type { SystemBack } from './systemBack.types';

// The browser's back button plays the part of the device's back action. The page keeps one
// guard entry on top of its own history entry: pressing back lands on the app's entry, the
// guard is put back at once and the press goes to the handlers, newest first, exactly as a
// back press does on a phone. Leaving the app removes both entries.
const GUARD = { pankora: 'guard' };
const BASE = { pankora: 'base' };

const handlers: (() => boolean)[] = [];
let installed = false;
let leaving = false;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { pankora?: string }).pankora === 'guard'
  );
}

function install(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  if (!isGuard(window.history.state)) {
    window.history.replaceState(BASE, '');
    window.history.pushState(GUARD, '');
  }
  window.addEventListener('popstate', (event) => {
    if (leaving || isGuard(event.state)) return;
    window.history.pushState(GUARD, '');
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return;
    }
  });
}

export const systemBack: SystemBack = {
  subscribe(handler) {
    install();
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  exitApp() {
    if (typeof window === 'undefined') return;
    leaving = true;
    // Back past the guard and the app's own entry, to wherever the user came from.
    window.history.go(-2);
  },
};
