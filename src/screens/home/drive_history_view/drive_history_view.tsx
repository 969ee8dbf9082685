// The daily drive history: date chips, the totals and the day's timeline. The state lives in the
// home controller, so every screen that embeds the view shows the same day.

import { Divider } from '@mui/material';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocalParkingIcon from '@mui/icons-material/LocalParking';
import TimelineIcon from '@mui/icons-material/Timeline';
import { Builder, registry, useRx, type Rx } from '../../../framework';
import {
  DATE_TIME_LIST_VIEW_ID,
  DRIVE_HISTORY_VIEW_ID,
  HomeController,
  TOTAL_DISTANCE_VIEW_ID,
} from '../home_controller';
import { WindowedList } from '../../../widgets/windowed_list/windowed_list';
import { DriveHistoryEntry, ENTRY_HEIGHT } from './drive_history_entry';
import { InfoTotalHours } from './info_total_hours';

const BLUE = '#006FB7';

export interface DriveHistoryViewProps {
  /** The vehicle whose history a chip tap loads. */
  deviceid: string;
  /** True inside the live tracking screen. */
  fromLive: boolean;
  /**
   * The header: the live screen's vehicle number as it was when the view was built, or the
   * history screen's observable vehicle type.
   */
  title?: string | Rx<string>;
}

/**
 * Chips, totals and timeline sit in separate Builders with ids of their own, so the controller can
 * address each part by itself. The vehicle comes from the view's props and not from the
 * controller, which the embedding screens share.
 */
function DateChips({ ctrl, deviceid }: { ctrl: HomeController; deviceid: string }) {
  return (
    <Builder ctrl={ctrl} id={DATE_TIME_LIST_VIEW_ID}>
      {() => (
        <div
          data-testid="drive-date-chips"
          style={{
            height: 60,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 8px',
            overflowX: 'auto',
          }}
        >
          {ctrl.driveDates.map((chip, index) => {
            // Compared by position, not by date, because the chips' dates also carry a time of
            // day.
            const selected = index === ctrl.selectedDriveDate;
            return (
              <button
                key={chip.text}
                type="button"
                aria-pressed={selected}
                onClick={() => {
                  // Runs before the request, so marking the chip does not wait for the day's data.
                  ctrl.onChangeChip(index);
                  // Not awaited by the click. The chip's date still holds the current time of day,
                  // and the request turns it into the day's start at 00:00:00.
                  void ctrl.requestHistory(chip.date, deviceid);
                }}
                style={{
                  flexShrink: 0,
                  border: 'none',
                  borderRadius: 30,
                  padding: '8px 16px',
                  fontWeight: 700,
                  fontSize: 14,
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                  background: selected ? BLUE : '#EDEDED',
                  color: selected ? '#fff' : '#000',
                }}
              >
                {chip.text}
              </button>
            );
          })}
        </div>
      )}
    </Builder>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: the title can be a plain
 * string, and then there is nothing to observe. It also keeps the subscription next to the text
 * that uses it.
 */
function ObservedTitle({ rx }: { rx: Rx<string> }) {
  return <>{useRx(rx)}</>;
}

/**
 * Shows running time, distance and stopped time, in that order. The two times come from the
 * controller as finished text; the distance is formatted here from metres, so 12499 reads "12.50
 * KM". Since it rounds the sum, it can differ from the entries added up: two trips of 1004 m show
 * 1.0 each, but the total is 2.01 KM.
 */
function Totals({ ctrl }: { ctrl: HomeController }) {
  return (
    <Builder ctrl={ctrl} id={TOTAL_DISTANCE_VIEW_ID}>
      {() => (
        <div
          data-testid="drive-totals"
          style={{ display: 'flex', justifyContent: 'space-between', gap: 4, marginTop: 8 }}
        >
          <InfoTotalHours
            icon={<DirectionsCarIcon sx={{ fontSize: 20 }} />}
            text={ctrl.runningTime}
          />
          <InfoTotalHours
            icon={<TimelineIcon sx={{ fontSize: 20 }} />}
            text={`${(ctrl.totalMeters / 1000).toFixed(2)} KM`}
          />
          <InfoTotalHours
            icon={<LocalParkingIcon sx={{ fontSize: 20 }} />}
            text={ctrl.stoppedTime}
          />
        </div>
      )}
    </Builder>
  );
}

function Timeline({ ctrl }: { ctrl: HomeController }) {
  return (
    <Builder ctrl={ctrl} id={DRIVE_HISTORY_VIEW_ID}>
      {() =>
        ctrl.driveHistory.length === 0 ? (
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
            }}
          >
            History is Empty.
          </div>
        ) : (
          <WindowedList
            testId="drive-timeline"
            items={ctrl.driveHistory}
            itemHeight={ENTRY_HEIGHT}
            padding="0 8px 8px"
            renderItem={(item) => <DriveHistoryEntry item={item} />}
          />
        )
      }
    </Builder>
  );
}

/**
 * Puts the chips above the boxed title and totals, with the timeline taking the remaining height.
 * The chips and the box do not shrink, so a long day scrolls inside the timeline and leaves them
 * in view.
 */
export function DriveHistoryView({ deviceid, title = '' }: DriveHistoryViewProps) {
  // Looks the controller up without creating it, so the embedding screen must have it registered
  // before this renders. The selected day lives there and is not reset when this view goes away.
  const ctrl = registry.find(HomeController);
  return (
    <div
      data-testid="drive-history-view"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <DateChips ctrl={ctrl} deviceid={deviceid} />
      <Divider />
      <div
        style={{
          margin: 8,
          padding: 10,
          background: '#fff',
          border: '1px solid #000',
          borderRadius: 10,
          flexShrink: 0,
        }}
      >
        <div data-testid="drive-history-title" style={{ fontWeight: 700, fontSize: 16 }}>
          {typeof title === 'string' ? title : <ObservedTitle rx={title} />}
        </div>
        <Totals ctrl={ctrl} />
      </div>
      <Divider />
      <Timeline ctrl={ctrl} />
    </div>
  );
}
