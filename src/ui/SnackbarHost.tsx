/*
 * Shows the controller's current message as a snackbar and reports its dismissal back by id.
 */
import { Snackbar } from './paper';

import { useObservable } from '../core/useObservable';
import type { SnackbarController } from '../core/snackbar';
import { Colors, Fonts } from './theme';

// The toolkit's default display time.
const DISPLAY_MS = 4000;

export function SnackbarHost({ controller }: { controller: SnackbarController }) {
  const { current } = useObservable(controller);
  // Keying by id mounts a new Snackbar for each message, so its display time starts afresh even
  // when two texts match. With no current message it is hidden, and onDismiss does nothing.
  return (
    <Snackbar
      key={current?.id}
      visible={current !== undefined}
      onDismiss={() => current && controller.dismiss(current.id)}
      duration={DISPLAY_MS}
      style={{ backgroundColor: current?.kind === 'warn' ? Colors.red : Colors.snackbarDefault }}
      // White text: the theme's off-white falls just short of readable on the warning red.
      theme={{
        colors: { inverseOnSurface: Colors.white } as never,
        fonts: { bodyMedium: { fontFamily: Fonts.medium } } as never,
      }}
      accessibilityLiveRegion="polite"
      testID={current ? `snackbar-${current.kind}` : undefined}
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}
