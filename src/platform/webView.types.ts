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
}

export type WebViewComponent = (props: WebViewProps) => ReactElement | null;
