import { Dimensions, useWindowDimensions } from 'react-native';

/** Screens size their content as fractions of the screen's logical width and height. */
export const ScreenSize = {
  width: (): number => Dimensions.get('window').width,
  height: (): number => Dimensions.get('window').height,
};

/** The same sizes, re-rendering when the window changes (a rotated phone, a resized browser). */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
