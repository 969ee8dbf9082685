// One entry of the drive-history timeline: the dashed rail with the entry's circle on the left and
// its card on the right.

import type { ReactNode } from 'react';
import { format } from 'date-fns';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EmojiTransportationIcon from '@mui/icons-material/EmojiTransportation';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import TimelineIcon from '@mui/icons-material/Timeline';
import { CommonFunctions } from '../../../services/common_functions';
import { DashedLineVerticalPainter } from './dashed_line_vertical_painter';
import { distanceText, START_POINT, STOP, TRIP, type DriveHistoryItem } from './drive_history_item';

const BLACK = '#000000';
const RED = '#F44336';
const GREEN = '#4CAF50';
const CIRCLE = 45;
/** Every entry is this high, so the timeline places entries without measuring them. */
export const ENTRY_HEIGHT = 80;

/**
 * Everything in which the kinds of entry differ. The markup reads these values alone, so a change
 * to one kind stays inside lookOf and the layout needs no branches.
 */
interface EntryLook {
  color: string;
  badge: ReactNode;
  title: string;
  time: string;
  detailIcon: ReactNode;
  detail: string;
  /**
   * Font size in pixels: 11 for addresses, which may fill two lines before they are cut off, and
   * 14 for the short distance.
   */
  detailSize: number;
}

/**
 * Carries the date as well as the time, for example "05 Mar 2025 08:00 AM". date-fns throws on an
 * invalid date, so the item must hold a readable one.
 */
const pointTime = (date: Date) => format(date, 'dd MMM yyyy hh:mm a');
/**
 * Gives clock times without a date, so 13:15 to 13:15 reads "From 01:15 PM To 01:15 PM". A segment
 * that runs past midnight looks the same as one within a day.
 */
const span = (from: Date, to: Date) =>
  `From ${format(from, 'hh:mm a')} To ${format(to, 'hh:mm a')}`;

/**
 * Maps the item's kind to its colour, icons and texts. It has no state, so the same item gives the
 * same look on each render.
 */
function lookOf(item: DriveHistoryItem): EntryLook {
  // Shared by stops and by start and end points, which both show an address; the colour follows
  // the entry.
  const pin = (color: string) => <LocationOnIcon sx={{ fontSize: 14, color }} />;
  // The type narrows the union: duration and the from/to times exist for stops and trips,
  // device_dt only for the two points.
  switch (item.type) {
    // A stop's title is its length in minutes as text; a length of 0 reads "0 second".
    case STOP:
      return {
        color: RED,
        badge: <img src="/assets/images/stop-point.png" alt="" width={26} height={26} />,
        title: CommonFunctions.minToString(item.duration),
        time: span(item.fromdate, item.todate),
        detailIcon: pin(RED),
        detail: item.address,
        detailSize: 11,
      };
    // A trip carries a distance in place of an address. It is already in kilometres rounded to two
    // decimals, and is shown without a unit: 12499 m arrives as 12.5 and reads "12.5".
    case TRIP:
      return {
        color: GREEN,
        badge: <DirectionsCarIcon sx={{ fontSize: 24, color: GREEN }} />,
        title: CommonFunctions.minToString(item.duration),
        time: span(item.fromdate, item.todate),
        detailIcon: <TimelineIcon sx={{ fontSize: 16, color: GREEN }} />,
        detail: distanceText(item.distance),
        detailSize: 14,
      };
    // Takes both the start and the end point, which share one shape and differ here in the title
    // alone. A new kind added to the union would also land here.
    default:
      return {
        color: BLACK,
        badge: <EmojiTransportationIcon sx={{ fontSize: 24, color: BLACK }} />,
        title: item.type === START_POINT ? 'Start Point' : 'End Point',
        time: pointTime(item.device_dt),
        detailIcon: pin(BLACK),
        detail: item.address,
        detailSize: 11,
      };
  }
}

export function DriveHistoryEntry({ item }: { item: DriveHistoryItem }) {
  const look = lookOf(item);
  return (
    <div
      data-testid="drive-history-entry"
      style={{ display: 'flex', height: ENTRY_HEIGHT, gap: 8 }}
    >
      <div
        style={{ width: CIRCLE, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <DashedLineVerticalPainter height={16} />
        <div
          style={{
            width: CIRCLE,
            height: CIRCLE,
            flexShrink: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1px solid ${look.color}`,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {look.badge}
        </div>
        <DashedLineVerticalPainter height={17} />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          margin: '4px 0',
          paddingLeft: 4,
          borderRadius: 8,
          background: look.color,
          display: 'flex',
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            background: '#fff',
            borderRadius: '0 8px 8px 0',
            padding: '4px 8px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            boxShadow: '0 1px 2px rgba(0,0,0,0.15)',
          }}
        >
          <div style={{ fontWeight: 700, fontSize: 15, color: '#000' }}>{look.title}</div>
          <div style={{ fontWeight: 700, fontSize: 12, color: '#000' }}>{look.time}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            <span style={{ display: 'flex', flexShrink: 0 }}>{look.detailIcon}</span>
            <span
              style={{
                fontSize: look.detailSize,
                color: '#000',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                lineHeight: 1.2,
              }}
            >
              {look.detail}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
