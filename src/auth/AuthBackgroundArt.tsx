/*
 * Draws the two shapes first and the dot grids over them, each grid as a single path however many
 * dots it has.
 */
import Svg, { Path } from 'react-native-svg';

import {
  DOT_AREAS,
  DOT_COLOR,
  SHAPE_COLOR,
  dotsPath,
  lowerShapePath,
  upperShapePath,
  type Size,
} from './authBackgroundShapes';

/** The sign-in decoration's drawing at `size`, with the drawing library. */
export function AuthBackgroundArt({ size }: { size: Size }) {
  // The drawing has the same size the paths are computed for, so path units need no scaling.
  return (
    <Svg width={size.width} height={size.height}>
      <Path d={upperShapePath(size)} fill={SHAPE_COLOR} />
      <Path d={lowerShapePath(size)} fill={SHAPE_COLOR} />
      {DOT_AREAS.map((area, i) => (
        <Path key={i} d={dotsPath(area, size)} fill={DOT_COLOR} />
      ))}
    </Svg>
  );
}
