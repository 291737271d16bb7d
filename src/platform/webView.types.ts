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

/** Reads the page shown. */
export interface WebViewController {
  /**
   * The visible text of the page's body (empty when it has none); rejects when the page
   * cannot be read (another site's page or an error page in a browser frame, a view that is
   * gone).
   */
  readPageText(): Promise<string>;
}

export type WebViewComponent = (props: WebViewProps) => ReactElement | null;
