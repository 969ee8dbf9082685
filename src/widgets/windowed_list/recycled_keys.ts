// Element keys for the rows of a list whose rows hold no state of their own. A row that stays in
// view keeps its element (and with it the focus), and a row that comes into view takes over the
// element of one that left, so a search or a scroll changes texts in place instead of building
// and laying out new rows.

import { useLayoutEffect, useRef } from 'react';

/**
 * The element key of each row, by the row's own key: kept from `previous` for rows drawn before,
 * taken over from rows no longer drawn, in their order, and made afresh beyond those.
 */
export function recycledKeys(
  rowKeys: readonly string[],
  previous: ReadonlyMap<string, string>,
  fresh: () => string,
): Map<string, string> {
  const staying = new Set(rowKeys);
  const freed = [...previous].filter(([row]) => !staying.has(row)).map(([, element]) => element);
  const next = new Map<string, string>();
  for (const row of rowKeys) {
    next.set(row, previous.get(row) ?? freed.shift() ?? fresh());
  }
  return next;
}

/** Gives `recycledKeys` for the rows drawn now; what is drawn is remembered once it is shown. */
export function useRecycledKeys(rowKeys: readonly string[] | null): Map<string, string> | null {
  const drawn = useRef(new Map<string, string>());
  const made = useRef(0);
  const keys = rowKeys && recycledKeys(rowKeys, drawn.current, () => `r${made.current++}`);
  useLayoutEffect(() => {
    if (keys) drawn.current = keys;
  });
  return keys;
}
