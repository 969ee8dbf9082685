// The pick dialog's search: a case-blind "contains" over the row names, in the full list's order.

export function filterRows<Row>(
  allRows: readonly Row[],
  searchText: string,
  nameOf: (row: Row) => string,
): Row[] {
  if (searchText === '') return [...allRows];
  const needle = searchText.toLowerCase();
  return allRows.filter((row) => nameOf(row).toLowerCase().includes(needle));
}
