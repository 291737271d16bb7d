import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A view that shows one web page inside the app. */
export interface WebViewProps {
  /** The address loaded when the view is shown; a new address loads the new page. */
  url: string;
  /** Names the page for screen readers (the frame's title in a browser). */
  title: string;
  /** Called once the page has finished loading, successfully or not. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The user agent the page is loaded with, where the platform lets the app choose it. */
  userAgent?: string;
  /** A page starts loading; the address when the platform can tell it. */
  onPageStarted?: (url: string | null) => void;
  /** A page has finished loading; the address when the platform can tell it. */
  onPageFinished?: (url: string | null) => void;
  /**
   * Asked before the view follows a link; false keeps it from loading. A view given this
   * leaves every address to it, other apps' schemes included.
   */
  onShouldStartLoad?: (url: string) => boolean;
  /**
   * The page is a flow the app follows (the checkout): it keeps its scripts and forms. Without
   * it the page is shown as a document, sandboxed where the platform allows (the browser build).
   */
  interactive?: boolean;
  /** Hands over the controller once the view exists (null when it is gone). */
  onController?: (controller: WebViewController | null) => void;
}

/** Runs scripts in the page shown. */
export interface WebViewController {
  /**
   * Runs a script (an expression) in the page and resolves with its value; rejects when the
   * page cannot be reached (another site's page in a browser frame) or the script fails.
   */
  runScript(script: string): Promise<unknown>;
}

export type WebViewComponent = (props: WebViewProps) => ReactElement | null;
