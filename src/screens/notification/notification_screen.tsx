/*
 * Draws the day's alerts as a windowed list of cards under a header with a back button and a
 * calendar button. The controller holds the rows and the loading status; this screen reads them
 * through useController and keeps no copy. A day picked in the dialog is turned into request text
 * and handed to getReplayData, and the cards then follow from the controller's update. While a
 * request runs the loader is drawn beside the list, so the earlier rows stay in place.
 */
import { Suspense, useRef } from 'react';
import { Card, CircularProgress, Divider, IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { lazyWithRetry, nav, overlays, useController, useRoute, useTr } from '../../framework';
import { showText } from '../../utils/show_text';
import { TyposConfig } from '../../utils/typosizes';
import { Loader } from '../../widgets/loader/loader';
import { WindowedList } from '../../widgets/windowed_list/windowed_list';
import {
  eventDateText,
  NotificationController,
  type HistoryEventRecord,
} from './notification_controller';
import { LIST_AREA_STYLE } from '../../widgets/windowed_list/list_area';

/**
 * Loaded on first use, so opening the screen does not wait for the picker's code; the Suspense
 * fallback inside the dialog covers that time.
 */
const PickerDialog = lazyWithRetry(
  () => import('../../widgets/filter_date_time_field/filter_date_time_pickers'),
);

const FIRST_DAY = new Date(2000, 0, 1);
/** A card with a one-line heading and a two-line message. */
const EVENT_CARD_HEIGHT = 110;

/** A missing key reads as the word null, as the server's own screens show it. */
function textOf(value: unknown): string {
  // Only null and undefined become the word. Any other value, 0 and the empty text included, is
  // left to showText.
  return value === null || value === undefined ? 'null' : showText(value);
}

function EventCard({ row }: { row: HistoryEventRecord }) {
  return (
    <Card elevation={2} sx={{ borderRadius: '10px', background: '#fff', p: '12px 14px' }}>
      <div style={{ color: '#000', fontWeight: 700, fontSize: TyposConfig.size18 }}>
        {textOf(row.Heading)}
      </div>
      <Divider sx={{ my: '8px', borderBottomWidth: 1.5 }} />
      <div style={{ color: '#9E9E9E', fontWeight: 400, fontSize: TyposConfig.size16 }}>
        {textOf(row.msgData)}
      </div>
    </Card>
  );
}

export function NotificationScreen() {
  const ctrl = useController(NotificationController);
  const route = useRoute();
  const tr = useTr();
  // A ref rather than state: the flag changes at once, so a second tap before the next render
  // already sees it, and no redraw is needed.
  const pickerOpen = useRef(false);

  const pickDay = async () => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    // Taken at each tap, not once per screen, so a screen left open past midnight offers the new
    // day too.
    const today = new Date();
    // The promise settles when the dialog closes: with the accepted date, or without one after a
    // cancel.
    const picked = await overlays.showDialog<Date>((close) => (
      <Suspense fallback={<CircularProgress sx={{ color: '#fff' }} />}>
        <PickerDialog
          mode="date"
          initial={today}
          minDate={FIRST_DAY}
          maxDate={today}
          onAccept={(value) => close(value)}
          onCancel={() => close()}
        />
      </Suspense>
    ));
    // Cleared only after the dialog has closed; until then further taps on the calendar are
    // ignored.
    pickerOpen.current = false;
    // A cancelled dialog sends no request and leaves the day shown as it is.
    if (picked) void ctrl.getReplayData({ date: eventDateText(picked) });
  };

  // With minHeight 0 this flex item may become smaller than its content; by default it would grow
  // with the list instead of staying within the frame.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          padding: '0 12px 0 4px',
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
        }}
      >
        <IconButton aria-label="Back" onClick={() => route && nav.removeRoute(route)}>
          <ArrowBackIcon sx={{ color: '#000' }} />
        </IconButton>
        <h1
          style={{
            flex: 1,
            margin: '0 0 0 8px',
            color: '#000',
            fontWeight: 700,
            fontSize: TyposConfig.size18,
          }}
        >
          {tr('Notification')}
        </h1>
        <IconButton aria-label="Pick a day" onClick={() => void pickDay()}>
          <CalendarMonthIcon sx={{ color: '#006FB7' }} />
        </IconButton>
      </header>
      <div style={LIST_AREA_STYLE}>
        <WindowedList
          testId="event-list"
          label={tr('Notification')}
          items={ctrl.rows}
          estimatedItemHeight={EVENT_CARD_HEIGHT}
          gap={10}
          padding={12}
          renderItem={(row) => <EventCard row={row} />}
        />
        {ctrl.status === 1 && <Loader />}
      </div>
    </div>
  );
}
NotificationScreen.displayName = 'NotificationScreen';
