// Rows of one fixed height: each row's place is its index times the height, so scrolling needs no
// measuring, and only the first drawn row is state (scrolling within a row draws nothing new).

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { keyOfIndex, OVERSCAN, rowRole, UNMEASURED_COUNT, type ListProps } from './list_props';
import { usePullToRefresh } from './pull_to_refresh';
import { ListFrame } from './list_frame';
import { useRecycledKeys } from './recycled_keys';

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

export interface FixedListProps<T> extends ListProps<T> {
  itemHeight: number;
  /**
   * Rows that hold no state of their own: a row coming into view takes over the element of one
   * that left (a row that stays keeps its own), so a search or a scroll redraws texts in place.
   */
  recycleRows?: boolean;
}

export function FixedList<T>(props: FixedListProps<T>) {
  const { items, itemHeight, renderItem, role, bottomSpace = 0 } = props;
  const itemKey = props.itemKey ?? keyOfIndex;
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(0);
  const [firstRow, setFirstRow] = useState(0);
  const pull = usePullToRefresh(scroller, props.onRefresh);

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
    if (!element) return;
    const top = element.scrollTop - (list.current?.offsetTop ?? 0);
    setFirstRow(Math.max(0, Math.floor(top / itemHeight)));
  };

  const rowKeys: string[] = [];
  for (let i = first; i < end; i++) rowKeys.push(itemKey(items[i], i));
  const elementKeys = useRecycledKeys(props.recycleRows ? rowKeys : null);

  const drawn: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const item = items[i];
    const rowKey = rowKeys[i - first];
    drawn.push(
      <div
        key={elementKeys?.get(rowKey) ?? rowKey}
        {...rowRole(role, i, items.length)}
        style={{ position: 'absolute', top: i * itemHeight, left: 0, right: 0, height: itemHeight }}
      >
        {renderItem(item, i)}
      </div>,
    );
  }

  return (
    <ListFrame props={props} scroller={scroller} pull={pull} onScroll={onScroll}>
      <div
        ref={list}
        role={role ?? 'list'}
        aria-label={props.label}
        style={{ position: 'relative', height: items.length * itemHeight }}
      >
        {drawn}
      </div>
    </ListFrame>
  );
}
