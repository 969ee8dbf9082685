// Rows of different and changing heights: drawn in the normal flow between two paddings that stand
// for the rows above and below, measured once drawn, estimated until then.

import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ItemLayout } from './item_layout';
import { ListFrame } from './list_frame';
import { keyOfIndex, rowRole, type ListProps } from './list_props';
import { ListSync } from './list_sync';
import { usePullToRefresh } from './pull_to_refresh';
import { ownScrollHost, pageScrollHost } from './scroll_host';

export interface MeasuredListProps<T> extends ListProps<T> {
  /** A row's height before it is drawn; near the usual height keeps the scroll bar steady. */
  estimatedItemHeight: number;
  /** Space between two rows. */
  gap?: number;
  /**
   * The list has no scrolling box of its own and follows the page it is placed in (the nearest
   * scrolling ancestor); it then offers no pull to refresh.
   */
  inPage?: boolean;
}

const FLOW = { display: 'flow-root' } as const;

export function MeasuredList<T>(props: MeasuredListProps<T>) {
  const { items, renderItem, role, gap = 0, inPage = false } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sync] = useState(() => new ListSync(new ItemLayout(props.estimatedItemHeight), redraw));
  const layout = sync.layout;
  // The keys are taken once per list of rows, not at every scroll step.
  const laidOut = useRef<{ items: readonly T[]; keys: string[] } | null>(null);
  if (laidOut.current?.items !== items) {
    const itemKey = props.itemKey ?? keyOfIndex;
    const keys = items.map((item, index) => itemKey(item, index));
    layout.setKeys(keys);
    laidOut.current = { items, keys };
  }
  const { keys } = laidOut.current;

  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, inPage ? undefined : props.onRefresh);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const host = inPage ? pageScrollHost(element) : ownScrollHost(scroller.current!, element);
    sync.start(host, element);
    return () => sync.stop();
  }, [sync, inPage]);

  const [first, end] = sync.range();
  useLayoutEffect(() => {
    sync.drawn = [first, end];
    sync.measureDrawn();
  });

  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    rows.push(
      <div
        key={keys[i]}
        ref={sync.observeRow}
        data-index={i}
        {...rowRole(role, i, items.length)}
        style={i > 0 && gap > 0 ? { ...FLOW, paddingTop: gap } : FLOW}
      >
        {renderItem(items[i], i)}
      </div>,
    );
  }
  const body = (
    <div
      ref={list}
      role={role ?? 'list'}
      aria-label={props.label}
      style={{
        paddingTop: layout.topOf(first),
        paddingBottom: layout.totalHeight() - layout.topOf(end),
      }}
    >
      {rows}
    </div>
  );

  if (!inPage) {
    return (
      <ListFrame props={props} scroller={scroller} pull={pull} stableWidth>
        {body}
      </ListFrame>
    );
  }
  const { header, footer, padding } = props;
  return header === undefined && footer === undefined && padding === undefined ? (
    body
  ) : (
    <div style={{ padding }}>
      {header}
      {body}
      {footer}
    </div>
  );
}
