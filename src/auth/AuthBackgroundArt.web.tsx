import {
  DOT_AREAS,
  DOT_COLOR,
  SHAPE_COLOR,
  dotsPath,
  lowerShapePath,
  upperShapePath,
  type Size,
} from './authBackgroundShapes';

// The browser draws the SVG itself: the sign-in screens need no drawing library on the web.

/** The sign-in decoration's drawing at `size`, as the page's own SVG. */
export function AuthBackgroundArt({ size }: { size: Size }) {
  return (
    <svg width={size.width} height={size.height} style={{ display: 'block' }}>
      <path d={upperShapePath(size)} fill={SHAPE_COLOR} />
      <path d={lowerShapePath(size)} fill={SHAPE_COLOR} />
      {DOT_AREAS.map((area, i) => (
        <path key={i} d={dotsPath(area, size)} fill={DOT_COLOR} />
      ))}
    </svg>
  );
}
