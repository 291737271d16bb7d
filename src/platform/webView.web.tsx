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

/**
 * The frame's window when its page is of the app's origin; null otherwise. A frame can turn
 * into another origin at any moment (a gateway's page, the browser's own error page after a
 * dropped connection), so every reach into it goes through here or is guarded.
 */
function reachableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    if (!win) return null;
    // Reading another origin's address throws.
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

/** The frame's window, address and document while its page is of the app's origin. */
function readablePage(
  frame: HTMLIFrameElement | null,
): { win: FrameWindow; url: string; doc: Document } | null {
  const win = reachableWindow(frame);
  if (win === null) return null;
  try {
    return { win, url: win.location.href, doc: win.document };
  } catch {
    return null;
  }
}

/** Runs `step`, ignoring a page that has gone away or become another origin meanwhile. */
function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Nothing to undo on a page that is no longer ours.
  }
}

/** A link's or form's written address, resolved against the page as the browser would. */
function resolveAgainst(written: string | null, doc: Document, pageUrl: string): string {
  const text = (written ?? '').trim();
  // A form without an address posts to the page itself.
  if (text === '') return pageUrl;
  try {
    return new URL(text, doc.baseURI || pageUrl).href;
  } catch {
    return text;
  }
}

/**
 * Where a submitted form goes: the submit button's own `formaction`, else the form's
 * `action` attribute. Read through the element's attribute, never `form.action`: a control
 * named "action" (a gateway's Pay button) stands in for that property.
 */
export function formTarget(
  form: HTMLFormElement,
  submitter: Element | null,
  doc: Document,
  pageUrl: string,
): string {
  const attribute = (element: Element, name: string) =>
    Element.prototype.getAttribute.call(element, name);
  const own = submitter !== null ? attribute(submitter, 'formaction') : null;
  return resolveAgainst(own ?? attribute(form, 'action'), doc, pageUrl);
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
      // Read straight from the frame: a page of the app's origin is the app's to read, and
      // its policy may forbid running scripts built from text.
      async readPageText() {
        const page = readablePage(frame.current);
        if (page === null) throw new Error('The page is of another origin');
        const body = page.doc.body;
        return body ? (body.innerText ?? body.textContent ?? '') : '';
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
    const page = readablePage(frame.current);
    if (page === null) {
      onPageFinished?.(null);
      return;
    }
    const { win, url: pageUrl, doc } = page;
    onPageFinished?.(pageUrl);
    // Asks the app about an address; a check that fails keeps the page where it is.
    const allowed = (address: string) => {
      try {
        return decide.current ? decide.current(address) : true;
      } catch {
        return false;
      }
    };
    // Links and forms of the page are followed only when the app allows it.
    const onClick = (event: MouseEvent) => {
      if (!decide.current) return;
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]');
      if (!link) return;
      const address = resolveAgainst(link.getAttribute('href'), doc, pageUrl);
      if (!allowed(address)) event.preventDefault();
    };
    const onSubmit = (event: SubmitEvent) => {
      if (!decide.current) return;
      const form = event.target as HTMLFormElement | null;
      if (!form) return;
      const address = formTarget(form, event.submitter ?? null, doc, pageUrl);
      if (!allowed(address)) event.preventDefault();
    };
    const onLeave = () => started.current?.(null);
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    win.addEventListener('pagehide', onLeave);
    detach.current = () => {
      // By now the frame may show another origin's page: each step may throw, none matters.
      quietly(() => doc.removeEventListener('click', onClick, true));
      quietly(() => doc.removeEventListener('submit', onSubmit, true));
      quietly(() => win.removeEventListener('pagehide', onLeave));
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
