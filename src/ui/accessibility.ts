import { Platform } from 'react-native';

/**
 * Marks the current one of a row of buttons (the banner dots, a bar's slots). Android's screen
 * reader announces a selected button; a browser allows "selected" only on tabs, options and
 * grid cells, so there the button is marked as the current one instead.
 */
export function currentItemProps(current: boolean): object {
  if (Platform.OS === 'web') return { 'aria-current': current ? 'true' : undefined };
  return { accessibilityState: { selected: current } };
}

/** Hides a purely decorative piece (an icon beside its own label) from screen readers. */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
