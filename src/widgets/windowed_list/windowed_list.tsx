// The one list for everything that can outgrow the screen: only the rows in view (and a few
// around them) are in the page, so ten thousand rows cost no more to draw than a screenful. Rows
// of one fixed height are placed by their index; rows of other heights are measured once drawn.
// The list reads in order to a screen reader: its rows are in the page in their order, each with
// its position and the count of all rows.

import { FixedList, type FixedListProps } from './fixed_list';
import { MeasuredList, type MeasuredListProps } from './measured_list';

export { visibleRange } from './fixed_list';

export type WindowedListProps<T> =
  | (FixedListProps<T> & { estimatedItemHeight?: never })
  | (MeasuredListProps<T> & { itemHeight?: never });

export function WindowedList<T>(props: WindowedListProps<T>) {
  return props.itemHeight !== undefined ? (
    <FixedList {...props} />
  ) : (
    <MeasuredList {...(props as MeasuredListProps<T>)} />
  );
}
