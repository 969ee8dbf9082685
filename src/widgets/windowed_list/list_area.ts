import type { CSSProperties } from 'react';

/**
 * The box that gives a windowed list the rest of a screen's column: the list brings its own
 * scrolling box, which needs a parent of bounded height (`minHeight: 0`) to fill.
 */
export const LIST_AREA_STYLE: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};
