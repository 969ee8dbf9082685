// A scrolling list of fixed-height items that keeps only the items in view (and a few around them)
// in the page, so a fleet of thousands costs no more to draw than a screenful. Pulling it down from
// the top starts a refresh.

import { CircularProgress } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** Items drawn before the viewport's height is known (and in test DOMs without layout). */
const UNMEASURED_COUNT = 8;
const OVERSCAN = 3;
const PULL_TRIGGER = 64;
const PULL_MAX = 96;

interface WindowedListProps<T> {
  items: readonly T[];
  itemHeight: number;
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  onRefresh?: () => Promise<unknown>;
  /** Free space below the last item (room for a floating button). */
  bottomSpace?: number;
}

/** The index range [first, end) to draw for a scroll position. */
export function visibleRange(
  count: number,
  itemHeight: number,
  scrollTop: number,
  viewport: number,
  overscan = OVERSCAN,
): [number, number] {
  if (viewport <= 0) return [0, Math.min(count, UNMEASURED_COUNT)];
  const first = Math.max(0, Math.floor(scrollTop / itemHeight) - overscan);
  const end = Math.min(count, Math.ceil((scrollTop + viewport) / itemHeight) + overscan);
  return [Math.min(first, end), end];
}

export function WindowedList<T>({
  items,
  itemHeight,
  itemKey,
  renderItem,
  onRefresh,
  bottomSpace = 0,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(0);
  // Only the first drawn row is state: scrolling within a row draws nothing new.
  const [firstRow, setFirstRow] = useState(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const touchStart = useRef<number | null>(null);
  // The release reads the distance from here: its handler may run before the last move is drawn.
  const pulled = useRef(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setViewport(element.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A shorter list (a search) clamps the scroll position before the browser reports it.
  const maxTop = Math.max(0, items.length * itemHeight + bottomSpace - viewport);
  const scrollTop = Math.min(firstRow * itemHeight, maxTop);
  const [first, end] = visibleRange(items.length, itemHeight, scrollTop, viewport);

  const onScroll = () => {
    const element = scroller.current;
    if (element) setFirstRow(Math.floor(element.scrollTop / itemHeight));
  };

  const onTouchStart = (event: TouchEvent) => {
    touchStart.current =
      onRefresh && !refreshing && (scroller.current?.scrollTop ?? 0) <= 0
        ? event.touches[0].clientY
        : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (touchStart.current === null) return;
    const distance = event.touches[0].clientY - touchStart.current;
    pulled.current = distance > 0 ? Math.min(PULL_MAX, distance / 2) : 0;
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    const distance = pulled.current;
    touchStart.current = null;
    pulled.current = 0;
    setPull(0);
    if (distance < PULL_TRIGGER || !onRefresh) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  const drawn: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const item = items[i];
    drawn.push(
      <div
        key={itemKey(item)}
        style={{ position: 'absolute', top: i * itemHeight, left: 0, right: 0, height: itemHeight }}
      >
        {renderItem(item)}
      </div>,
    );
  }

  const indicator = refreshing ? 48 : pull;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      {indicator > 0 && (
        <div
          data-testid="pull-indicator"
          style={{
            position: 'absolute',
            top: Math.max(0, indicator - 40),
            left: 0,
            right: 0,
            zIndex: 1,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
            sx={{ background: '#fff', borderRadius: '50%', padding: '4px' }}
          />
        </div>
      )}
      <div
        ref={scroller}
        data-testid="windowed-list"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div style={{ position: 'relative', height: items.length * itemHeight + bottomSpace }}>
          {drawn}
        </div>
      </div>
    </div>
  );
}
