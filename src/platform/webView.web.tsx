import { createElement, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewController, WebViewProps } from './webView.types';

// A browser shows another page inside the app's page as a frame. React Native's web renderer
// has no frame element of its own, so the DOM element is created directly inside a View.
//
// A page of the app's own origin (the sandbox's hosted checkout) can be reached from here: the
// frame reports its addresses, runs scripts in it and asks before following its links. A page
// of another origin is closed to the app: it reports loads without an address, and scripts
// fail (a caller counts that as "no"). The user agent is the browser's own.

// A page shown as a document (the terms) is sandboxed: even on the app's own origin it then
// runs as an origin of its own, without scripts, forms or top-level navigation, so it can
// neither read the session in the app's storage nor take the app's page elsewhere. Links
// that open a new tab still work.
export const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
// A flow the app follows (the checkout) keeps its scripts, forms and origin, so the app can
// watch a page of its own origin; it still may not navigate the app's page away.
export const INTERACTIVE_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

type FrameWindow = Window & typeof globalThis;

/** The frame's window when its page is of the app's origin; null otherwise. */
function reachableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return null;
  try {
    // Reading another origin's address throws.
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

export function WebView({
  url,
  title,
  onLoadEnd,
  style,
  testID,
  onPageStarted,
  onPageFinished,
  onShouldStartLoad,
  onController,
  interactive = false,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const decide = useRef(onShouldStartLoad);
  const started = useRef(onPageStarted);
  useEffect(() => {
    decide.current = onShouldStartLoad;
    started.current = onPageStarted;
  }, [onShouldStartLoad, onPageStarted]);

  const controller = useMemo<WebViewController>(
    () => ({
      async runScript(script) {
        const win = reachableWindow(frame.current);
        if (win === null) throw new Error('The page is of another origin');
        // The page's own Function, so the script runs in the page, not in the app.
        const run = new win.Function(`return (${script});`) as () => unknown;
        return run();
      },
    }),
    [],
  );

  useEffect(() => {
    onController?.(controller);
    return () => onController?.(null);
  }, [controller, onController]);

  useEffect(() => {
    started.current?.(url);
  }, [url]);

  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
    },
    [],
  );

  const onLoad = useCallback(() => {
    detach.current?.();
    detach.current = null;
    onLoadEnd?.();
    const win = reachableWindow(frame.current);
    if (win === null) {
      onPageFinished?.(null);
      return;
    }
    onPageFinished?.(win.location.href);
    const doc = win.document;
    // Links and forms of the page are followed only when the app allows it.
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!link || !decide.current) return;
      if (!decide.current(link.href)) event.preventDefault();
    };
    const onSubmit = (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement | null;
      if (!form || !decide.current) return;
      if (!decide.current(form.action || win.location.href)) event.preventDefault();
    };
    const onLeave = () => started.current?.(null);
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    win.addEventListener('pagehide', onLeave);
    detach.current = () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('submit', onSubmit, true);
      win.removeEventListener('pagehide', onLeave);
    };
  }, [onLoadEnd, onPageFinished]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title,
        sandbox: interactive ? INTERACTIVE_SANDBOX : FRAME_SANDBOX,
        onLoad,
        onError: onLoadEnd,
        style: FRAME_STYLE,
      })}
    </View>
  );
}

const FRAME_STYLE = { border: 'none', flex: 1, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
