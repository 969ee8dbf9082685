import type { ReactNode } from 'react';

/** Rows drawn before the viewport's height is known (and in test DOMs without layout). */
export const UNMEASURED_COUNT = 8;
/** Rows drawn beyond each end of the viewport. */
export const OVERSCAN = 3;

export interface ListProps<T> {
  items: readonly T[];
  /**
   * Tells rows apart: their React key and, for rows of different heights, what a measured height
   * is kept by across reloads and searches. The row's index when not given.
   */
  itemKey?: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Pulling the list down from its top calls it; the spinner turns until it settles. */
  onRefresh?: () => Promise<unknown>;
  /** Free space below the last item (room for a floating button). */
  bottomSpace?: number;
  /** Scroll with the rows, above and below them. */
  header?: ReactNode;
  footer?: ReactNode;
  /** Around the header, the rows and the footer. */
  padding?: number | string;
  /** On the scrolling element. */
  testId?: string;
  /** The list's accessible name. */
  label?: string;
  /**
   * "listbox" for a pick list whose rows draw their own option elements (each with its
   * aria-posinset and aria-setsize); every other list reads as a list of list items.
   */
  role?: 'list' | 'listbox';
}

/** The role and position attributes of the row box at `index` of `count`. */
export function rowRole(role: ListProps<unknown>['role'], index: number, count: number) {
  return role === 'listbox'
    ? { role: 'none' }
    : { role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': count };
}

export const keyOfIndex = (_item: unknown, index: number) => String(index);
