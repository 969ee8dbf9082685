// The searchable pick dialog of the vehicle, user, country and other pickers. The caller's
// controller keeps the filtered rows and the search text, so the text typed last is still there
// the next time the dialog opens.

import { useState } from 'react';
import { ButtonBase } from '@mui/material';
import { overlays } from '../../framework';
import { AppColors, AppConfig } from '../../utils/app_theme';
import { TyposConfig } from '../../utils/typosizes';
import { filterRows } from './search_select_filter';
import { AppTextField } from '../../utils/app_text_field';
import { WindowedList } from '../windowed_list/windowed_list';

export interface SearchSelectState<Row> {
  filteredRows: Row[];
  searchText: string;
}

export interface SearchSelectOptions<Row> {
  title: string;
  hint: string;
  allRows: readonly Row[];
  state: SearchSelectState<Row>;
  nameOf: (row: Row) => string;
  /** The name of the row shown as chosen. */
  currentChoice: string;
  /** Whether a row is the chosen one, where rows are told apart by more than their name. */
  isChosen?: (row: Row) => boolean;
  /** False for a short list without a search field. */
  searchable?: boolean;
  onChoice: (row: Row) => void;
}

const CHOSEN_BACKGROUND = AppColors.primary;
const OTHER_BACKGROUND = 'rgba(141, 141, 141, 0.5)';
/** One row's button with the gap above it. */
const OPTION_HEIGHT = 47;

function SearchSelectDialogView<Row>({
  options,
  close,
}: {
  options: SearchSelectOptions<Row>;
  close: (row?: Row) => void;
}) {
  const { title, hint, allRows, state, nameOf, currentChoice, isChosen, onChoice } = options;
  const searchable = options.searchable ?? true;
  const [, setVersion] = useState(0);

  const search = (text: string) => {
    state.searchText = text;
    state.filteredRows = filterRows(allRows, text, nameOf);
    setVersion((v) => v + 1);
  };

  return (
    <div
      style={{
        width: 'min(calc(100vw - 80px), 400px)',
        maxHeight: 'calc(100dvh / 1.5)',
        background: '#fff',
        borderRadius: 10,
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
      }}
    >
      <div style={AppConfig.globalFont('#000', 'bold', TyposConfig.size20)}>{title}</div>
      <div style={{ height: 10, flexShrink: 0 }} />
      {searchable && (
        <AppTextField
          {...AppConfig.textFieldDecoration({ labelText: 'Search', hintText: hint })}
          value={state.searchText}
          onChange={(event) => search(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') search(state.searchText);
          }}
          sx={{ ...AppConfig.textFieldDecoration().sx, flexShrink: 0 }}
        />
      )}
      <div style={{ height: 8, flexShrink: 0 }} />
      <WindowedList
        testId="search-select-list"
        role="listbox"
        label={title}
        items={state.filteredRows}
        itemKey={(row, index) => `${index}:${nameOf(row)}`}
        estimatedItemHeight={OPTION_HEIGHT}
        renderItem={(row, index) => {
          const name = nameOf(row);
          const chosen = isChosen ? isChosen(row) : name === currentChoice;
          return (
            <ButtonBase
              role="option"
              aria-selected={chosen}
              aria-posinset={index + 1}
              aria-setsize={state.filteredRows.length}
              onClick={() => {
                onChoice(row);
                close(row);
              }}
              sx={{
                display: 'block',
                width: '100%',
                mt: '6px',
                p: '10px 12px',
                borderRadius: '5px',
                textAlign: 'center',
                background: chosen ? CHOSEN_BACKGROUND : OTHER_BACKGROUND,
                ...AppConfig.globalFont(chosen ? '#fff' : '#000', '', TyposConfig.size16),
              }}
            >
              {name}
            </ButtonBase>
          );
        }}
      />
    </div>
  );
}

/**
 * Shows every row again (keeping the last search text) and opens the dialog. Resolves with the
 * chosen row, or undefined when the user tapped outside.
 */
export function openSearchSelectDialog<Row>(options: SearchSelectOptions<Row>) {
  options.state.filteredRows = [...options.allRows];
  return overlays.showDialog<Row>(
    (close) => <SearchSelectDialogView options={options} close={close} />,
    { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true },
  );
}

/** The pick dialog under the name the screens know it by. */
export const SearchSelectDialog = { open: openSearchSelectDialog };
