import type { ReactElement } from 'react';

import type { MessageKey } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import { customAppBar, leadingCustomAppBar } from '../../ui/AppBars';

/** Draws a bar with its title read from the message files, again whenever the language changes. */
function TitledBar({
  title,
  draw,
}: {
  title: MessageKey;
  draw: (title: string) => ReactElement;
}): ReactElement {
  const t = useTexts();
  return draw(t(title));
}

/** The shell tabs' bar (see `customAppBar`), titled by a message key. */
export function tabBar(
  title: MessageKey,
  showNotifications: boolean,
  showWallet: boolean,
  showLeadingBack = true,
): ReactElement {
  return (
    <TitledBar
      title={title}
      draw={(text) => customAppBar(null, text, showNotifications, showWallet, showLeadingBack)}
    />
  );
}

/** The bar of a screen opened on top of the shell (see `leadingCustomAppBar`), titled by a key. */
export function leadingBar(title: MessageKey): ReactElement {
  return <TitledBar title={title} draw={(text) => leadingCustomAppBar(null, text)} />;
}
