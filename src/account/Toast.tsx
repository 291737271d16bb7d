import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Portal } from '../ui/paper';

import { Observable } from '../core/observable';
import { useObservable } from '../core/useObservable';
import type { Scheduler, TimerHandle } from '../platform/scheduler';
import { Colors, Fonts, Shadows } from '../ui/theme';

/** How long a toast stays up: the platform's short toast. */
export const TOAST_MS = 2000;

/** A short red message near the bottom of the screen, one at a time, gone by itself. */
export class ToastState extends Observable {
  private _text: string | null = null;
  private _timer: TimerHandle | null = null;

  constructor(private readonly _scheduler: Scheduler) {
    super();
  }

  get text(): string | null {
    return this._text;
  }

  show(text: string): void {
    this._timer?.cancel();
    this._text = text;
    this._timer = this._scheduler.after(TOAST_MS, () => {
      this._timer = null;
      this._text = null;
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}

/** A toast area owned by the component that creates it; its timer goes with it. */
export function useToast(scheduler: Scheduler): ToastState {
  const [state] = useState(() => new ToastState(scheduler));
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** Draws the toast above everything else on screen, dialogs included. */
export function ToastView({ state }: { state: ToastState }) {
  const { text } = useObservable(state);
  if (text === null) return null;
  return (
    <Portal>
      <View style={styles.host} pointerEvents="none">
        <View
          style={styles.toast}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          testID="toast"
        >
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 72,
    paddingHorizontal: 24,
  },
  toast: {
    backgroundColor: Colors.red,
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: 420,
    ...Shadows.toast,
  },
  text: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: 14, textAlign: 'center' },
});
