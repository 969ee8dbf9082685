// The scrolling box of a windowed list: the pull-to-refresh spinner over it, and inside it the
// header, the rows, the footer and the free space below them.

import type { ReactNode, RefObject } from 'react';
import type { ListProps } from './list_props';
import type { PullToRefresh } from './pull_to_refresh';

export function ListFrame({
  props,
  scroller,
  pull,
  onScroll,
  stableWidth = false,
  children,
}: {
  props: Pick<ListProps<unknown>, 'header' | 'footer' | 'padding' | 'bottomSpace' | 'testId'>;
  scroller: RefObject<HTMLDivElement | null>;
  pull: PullToRefresh;
  onScroll?: () => void;
  /**
   * Keeps room for a scroll bar that takes space (desktop browsers) whether it shows or not: rows
   * measured at one width could otherwise make the bar come and go, each time at a new width.
   */
  stableWidth?: boolean;
  children: ReactNode;
}) {
  const { header, footer, padding, bottomSpace = 0 } = props;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      {pull.indicator}
      <div
        ref={scroller}
        data-testid={props.testId ?? 'windowed-list'}
        onScroll={onScroll}
        {...pull.handlers}
        style={{
          flex: 1,
          minWidth: 0,
          // The rows' offsets are taken against this box.
          position: 'relative',
          overflowY: 'auto',
          // The list keeps what the user looks at in place itself; the browser's own anchoring
          // would move it a second time.
          overflowAnchor: 'none',
          overscrollBehaviorY: 'contain',
          scrollbarGutter: stableWidth ? 'stable' : undefined,
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {header === undefined && footer === undefined && padding === undefined ? (
          children
        ) : (
          <div style={{ padding }}>
            {header}
            {children}
            {footer}
          </div>
        )}
        {bottomSpace > 0 && <div style={{ height: bottomSpace }} />}
      </div>
    </div>
  );
}
