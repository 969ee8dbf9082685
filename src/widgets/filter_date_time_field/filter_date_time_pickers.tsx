// The material date picker and the time dial. Kept in their own module, loaded when a picker
// first opens, because the picker library is large and the first screen does not need it.

import { Paper } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import type { PickersActionBarAction } from '@mui/x-date-pickers/PickersActionBar';
import type { PickerMode } from './filter_date_time_value';

/**
 * Shared by both pickers, so the date and the time dialog end with the same two buttons, cancel
 * before accept.
 */
const actions: PickersActionBarAction[] = ['cancel', 'accept'];

export interface PickerDialogProps {
  mode: PickerMode;
  initial: Date;
  minDate: Date;
  maxDate: Date;
  onAccept: (picked: Date) => void;
  onCancel: () => void;
}

/**
 * A default export, because the field passes the whole module promise to lazyWithRetry without
 * choosing a member. The pickers take initial as a defaultValue, so they hold the unfinished
 * choice themselves and the field learns of it through onAccept.
 */
export default function PickerDialog({
  mode,
  initial,
  minDate,
  maxDate,
  onAccept,
  onCancel,
}: PickerDialogProps) {
  const accept = (value: Date | null) => {
    // An invalid Date is still truthy, so the null check alone would let it through and datePartOf
    // would turn it into "0NaN-NaN-NaN". Both cases end as a cancel, which leaves the field's
    // value unchanged.
    if (value && !Number.isNaN(value.getTime())) onAccept(value);
    else onCancel();
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Paper elevation={24} sx={{ borderRadius: '4px', overflow: 'hidden' }}>
        {mode === 'date' ? (
          <StaticDatePicker
            defaultValue={initial}
            minDate={minDate}
            maxDate={maxDate}
            onAccept={accept}
            onCancel={onCancel}
            slotProps={{ actionBar: { actions } }}
          />
        ) : (
          <StaticTimePicker
            defaultValue={initial}
            ampm={false}
            views={['hours', 'minutes']}
            onAccept={accept}
            onCancel={onCancel}
            slotProps={{ actionBar: { actions } }}
          />
        )}
      </Paper>
    </LocalizationProvider>
  );
}
