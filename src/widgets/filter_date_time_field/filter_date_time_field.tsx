// A date or date-and-time field made of read-only boxes that open the pickers.

import { Suspense, useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { CircularProgress, InputBase, Paper } from '@mui/material';
import EventIcon from '@mui/icons-material/Event';
import { lazyWithRetry, overlays } from '../../framework';
import {
  applyPick,
  clampToRange,
  dateDisplayOf,
  initialParts,
  type FieldParts,
  type FilterDateTimeKind,
  type PickerMode,
} from './filter_date_time_value';

/**
 * Shared by the lazy component and the pointer-down handler, so pressing a box starts the download
 * before the click opens the dialog. Later calls reuse the module once it has loaded.
 */
const loadPickers = () => import('./filter_date_time_pickers');
const PickerDialog = lazyWithRetry(loadPickers);

export interface FilterDateTimeFieldProps {
  kind: FilterDateTimeKind;
  firstDate: Date;
  lastDate: Date;
  /** Empty, the word null, or "yyyy-MM-dd" optionally followed by " HH:mm" (and seconds). */
  initialValue?: string | null;
  /** Receives the new value after each pick that changes it. */
  onChange: (value: string) => void;
  fontSize?: number;
}

function PickerLoading() {
  return (
    <Paper sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress />
    </Paper>
  );
}

const blockEdit = (event: SyntheticEvent) => event.preventDefault();

interface PickerBoxProps {
  label: string;
  text: string;
  fontSize?: number;
  flex: number;
  onOpen: () => void;
}

function PickerBox({ label, text, fontSize, flex, onOpen }: PickerBoxProps) {
  return (
    <InputBase
      value={text}
      readOnly
      onClick={onOpen}
      onPointerDown={() => void loadPickers()}
      onKeyDown={(event) => {
        // A read-only input does not turn Enter or Space into a click, so keyboard users need this
        // branch. Preventing the default keeps Enter from submitting a surrounding form.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
        }
      }}
      onCut={blockEdit}
      onPaste={blockEdit}
      startAdornment={<EventIcon sx={{ mr: 1, color: 'rgba(0, 0, 0, 0.54)' }} />}
      inputProps={{ 'aria-label': label }}
      sx={{
        flex,
        minWidth: 0,
        px: 1,
        fontSize,
        cursor: 'pointer',
        '& input': { cursor: 'pointer', caretColor: 'transparent' },
      }}
    />
  );
}

export function FilterDateTimeField({
  kind,
  firstDate,
  lastDate,
  initialValue,
  onChange,
  fontSize,
}: FilterDateTimeFieldProps) {
  // The initialiser runs on mount only: a later change of initialValue does not reach the boxes,
  // and a parent that wants another start value has to remount the field.
  const [parts, setParts] = useState<FieldParts>(() => initialParts(initialValue, new Date()));
  // Picks are applied to the latest parts, not to those of the render that opened the picker.
  const latest = useRef({ parts, onChange });
  // A ref and not state, because it changes at once: a second click that arrives before the next
  // render already sees true.
  const pickerOpen = useRef(false);
  // Without a dependency list this runs after each render, so a picker that was opened earlier
  // still reports to the newest onChange.
  useEffect(() => {
    latest.current.onChange = onChange;
  });

  const open = async (mode: PickerMode) => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    // For a date the opening day is moved into the range: with lastDate 10 June 2024, a value of
    // 11 June 00:01 opens at 10 June 00:01. The time picker gets the value as it is.
    const at = latest.current.parts.at;
    const picked = await overlays.showDialog<Date>((close) => (
      <Suspense fallback={<PickerLoading />}>
        <PickerDialog
          mode={mode}
          initial={mode === 'date' ? clampToRange(at, firstDate, lastDate) : at}
          minDate={firstDate}
          maxDate={lastDate}
          onAccept={(value) => close(value)}
          onCancel={() => close()}
        />
      </Suspense>
    ));
    // Released before the cancel check below; after it, one cancelled picker would keep the field
    // from opening again.
    pickerOpen.current = false;
    if (!picked) return;
    const result = applyPick(kind, latest.current.parts, mode, picked);
    // The ref is written by hand because the effect above refreshes only onChange; without this
    // line the next pick would start from the old parts. Picking 12 March on "2024-03-05 07:30"
    // reports "2024-03-12 07:30", while picking 5 March again gives null and no call.
    latest.current.parts = result.parts;
    setParts(result.parts);
    if (result.changed !== null) latest.current.onChange(result.changed);
  };

  const dateBox = (
    <PickerBox
      label="Date"
      text={dateDisplayOf(parts.date)}
      fontSize={fontSize}
      flex={3}
      onOpen={() => void open('date')}
    />
  );
  // A time in the initial value stays in parts for this kind, but it is neither shown nor
  // reported.
  if (kind === 'date') return <div style={{ display: 'flex' }}>{dateBox}</div>;
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {dateBox}
      <PickerBox
        label="Time"
        text={parts.time}
        fontSize={fontSize}
        flex={2}
        onOpen={() => void open('time')}
      />
    </div>
  );
}
