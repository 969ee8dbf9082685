// The Reports tab: a picture and six report tiles; each tile opens its filter sheet.

import type { ReactNode } from 'react';
import GestureOutlinedIcon from '@mui/icons-material/GestureOutlined';
import ShortTextRoundedIcon from '@mui/icons-material/ShortTextRounded';
import SpeedRoundedIcon from '@mui/icons-material/SpeedRounded';
import TimelineIcon from '@mui/icons-material/Timeline';
import ViewDayRoundedIcon from '@mui/icons-material/ViewDayRounded';
import ViewListRoundedIcon from '@mui/icons-material/ViewListRounded';
import { usePageController, useTr } from '../../framework';
import { GridViewItem } from '../../utils/common_widgets';
import { filterWidget, filterWidgetForTimeLineAndGeofence } from './report_filter_sheets';
import { ReportListController } from './report_list_controller';

const BLUE = '#2196F3';
const RED = '#F44336';
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';

/**
 * `open` receives the controller as a parameter because the tiles are built once at module load,
 * before any controller exists.
 */
interface Tile {
  label: string;
  icon: ReactNode;
  color: string;
  open: (ctrl: ReportListController) => void;
}

/**
 * Listed in grid order, three to a row. Each label is also the translation key, the React key and
 * the source of the test id, so labels must stay distinct, and changing one changes its
 * translation lookup too.
 */
const TILES: Tile[] = [
  {
    label: 'Device Log',
    icon: <ViewListRoundedIcon />,
    color: BLUE,
    // Without flags the sheet asks for a vehicle and one date.
    open: (c) => void filterWidget(c),
  },
  {
    label: 'Overspeed',
    icon: <SpeedRoundedIcon />,
    color: RED,
    open: (c) => void filterWidget(c, { isShowSpeed: true }),
  },
  {
    label: 'Day Summary',
    icon: <ViewDayRoundedIcon />,
    color: BLUE,
    open: (c) => void filterWidget(c, { isFromDaySummary: true }),
  },
  {
    label: 'Short Summary',
    icon: <ShortTextRoundedIcon />,
    color: ORANGE,
    open: (c) => void filterWidget(c, { isShortSummary: true }),
  },
  {
    label: 'Timeline',
    icon: <TimelineIcon />,
    color: GREEN,
    // True opens the timeline and false, in the next tile, the geofence report; the sheet looks
    // the same for both.
    open: (c) => void filterWidgetForTimeLineAndGeofence(c, true),
  },
  {
    label: 'Geofence\nIn-Out',
    icon: <GestureOutlinedIcon />,
    color: ORANGE,
    open: (c) => void filterWidgetForTimeLineAndGeofence(c, false),
  },
];

/**
 * The picture takes whatever height the tiles leave. The grid is fixed at 270 pixels: two rows of
 * 130 and a gap of 5 need 265. A seventh tile would start a third row, needing 400, and the hidden
 * overflow would cut it off, so the height must grow with the rows. The test id uses only the
 * label's first line, which makes the two-line geofence tile 'report-tile-Geofence'.
 */
export function ReportList() {
  const ctrl = usePageController(ReportListController, () => new ReportListController());
  const tr = useTr();
  return (
    <div
      data-testid="ReportList"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: '15px 12px',
        boxSizing: 'border-box',
        background: '#fff',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <img
          src="/assets/images/placeholder_report.jpeg"
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </div>
      <div style={{ height: 15, flexShrink: 0 }} />
      <div
        style={{
          height: 270,
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gridAutoRows: 130,
          gap: 5,
          overflow: 'hidden',
        }}
      >
        {TILES.map((tile) => (
          <div key={tile.label} data-testid={`report-tile-${tile.label.split('\n')[0]}`}>
            <GridViewItem
              icon={tile.icon}
              color={tile.color}
              onTap={() => tile.open(ctrl)}
              label={tr(tile.label)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
ReportList.displayName = 'ReportList';
