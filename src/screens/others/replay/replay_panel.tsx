// The replay's information panel over the gauge: the address, the date, the distance so far, the
// speed and the time of the point shown. Each value follows its own value straight into the page
// (no render per step), and the panel is contained, so a step restyles and lays out only itself.

import type { CSSProperties } from 'react';
import { gaugeCircle } from '../../../widgets/speed_meter/gauge_circle';
import { FollowingSpeedometerContainer } from '../../../widgets/speed_meter/speed_meter';
import { FollowedText } from './followed_text';
import type { MapReplayController } from './map_replay_controller';

const RED = '#F44336';

// The panel's box in the screen's column. Its content is contained on a box of its own: a flex
// item is never a layout root, so a contained item would still lay out the page at each step.
const PANEL_SLOT: CSSProperties = { height: 250, flexShrink: 0 };
const PANEL: CSSProperties = {
  height: '100%',
  backgroundImage: 'url(/assets/images/speed_meter.png)',
  backgroundSize: '100% 100%',
  display: 'flex',
  flexDirection: 'column',
  padding: '8px 10px 4px',
  boxSizing: 'border-box',
  contain: 'strict',
};
const ADDRESS_BOX: CSSProperties = {
  height: 55,
  flexShrink: 0,
  borderRadius: 10,
  background: RED,
  color: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: '0 8px',
  contain: 'strict',
};
const ADDRESS_TEXT: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  fontSize: 13,
};
const GAUGE_ROW: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
};
const DATE_CIRCLE: CSSProperties = { ...gaugeCircle(72, 4), fontSize: 10, contain: 'strict' };
const DISTANCE_CIRCLE: CSSProperties = {
  ...gaugeCircle(73, 4),
  fontWeight: 700,
  fontSize: 13,
  whiteSpace: 'pre-line',
  contain: 'strict',
};
const TIME: CSSProperties = { color: '#fff', fontWeight: 700, fontSize: 12, textAlign: 'center' };

type Props = { controller: MapReplayController };

const kilometres = (km: number) => `${km.toFixed(2)}\nKM`;

export function InformationPanel({ controller }: Props) {
  return (
    <div style={PANEL_SLOT}>
      <div data-testid="replay-panel" style={PANEL}>
        <div data-testid="replay-address" style={ADDRESS_BOX}>
          <FollowedText as="span" value={controller.shownAddress} style={ADDRESS_TEXT} />
        </div>
        <div style={GAUGE_ROW}>
          <FollowedText testId="replay-date" value={controller.shownDate} style={DATE_CIRCLE} />
          <FollowingSpeedometerContainer source={controller.shownSpeed} />
          <FollowedText
            testId="replay-distance"
            value={controller.distanceKm}
            format={kilometres}
            style={DISTANCE_CIRCLE}
          />
        </div>
        <FollowedText testId="replay-time" value={controller.shownTime} style={TIME} />
      </div>
    </div>
  );
}
