// The cards of a report, drawn through the windowed list: a day of records holds thousands, so
// only the cards in view are in the page, and a card's title and rows are written only when it is
// drawn. Which cards the user closed is kept here by row, not in the card, since a card scrolled
// out of view is taken out of the page and would come back open.

import { useState, type ReactNode } from 'react';
import { WindowedList } from '../../../widgets/windowed_list/windowed_list';
import { ReportCard } from './report_screen';

interface ReportCardListProps<Row> {
  rows: readonly Row[];
  /** The list's accessible name. */
  label: string;
  /** A card's usual open height (with the space above it), for the cards not drawn yet. */
  estimatedCardHeight: number;
  cardTitle: (row: Row, index: number) => string;
  /** The label and value rows of an open card. */
  cardContent: (row: Row, index: number) => ReactNode;
}

const NONE_CLOSED: ReadonlySet<number> = new Set();

/**
 * The cards the user closed, by row index within one list of rows; every card of a new list
 * starts open.
 */
function useClosedCards(rows: readonly unknown[]) {
  const [state, setState] = useState({ rows, closed: NONE_CLOSED });
  const closed = state.rows === rows ? state.closed : NONE_CLOSED;
  const toggle = (index: number) =>
    setState((previous) => {
      const next = new Set(previous.rows === rows ? previous.closed : NONE_CLOSED);
      if (!next.delete(index)) next.add(index);
      return { rows, closed: next };
    });
  return { isOpen: (index: number) => !closed.has(index), toggle };
}

export function ReportCardList<Row>({
  rows,
  label,
  estimatedCardHeight,
  cardTitle,
  cardContent,
}: ReportCardListProps<Row>) {
  const cards = useClosedCards(rows);
  return (
    <WindowedList
      items={rows}
      estimatedItemHeight={estimatedCardHeight}
      testId="report-list"
      label={label}
      padding="15px 15px 50px"
      renderItem={(row, index) => {
        const open = cards.isOpen(index);
        return (
          <ReportCard
            title={cardTitle(row, index)}
            expanded={open}
            onToggle={() => cards.toggle(index)}
          >
            {open && cardContent(row, index)}
          </ReportCard>
        );
      }}
    />
  );
}
