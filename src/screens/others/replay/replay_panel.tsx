// The replay's information panel over the gauge: the address, the date, the distance so far, the
// speed and the time of the point shown. Each value is its own small view that follows its own
// value, so a step redraws only what it changed.

import type { CSSProperties } from 'react';
import { useRx } from '../../../framework';
import { gaugeCircle } from '../../../widgets/speed_meter/gauge_circle';
import { SpeedometerContainer } from '../../../widgets/speed_meter/speed_meter';
import type { MapReplayController } from './map_replay_controller';

const RED = '#F44336';

const PANEL: CSSProperties = {
  height: 250,
  flexShrink: 0,
  backgroundImage: 'url(/assets/images/speed_meter.png)',
  backgroundSize: '100% 100%',
  display: 'flex',
  flexDirection: 'column',
  padding: '8px 10px 4px',
  boxSizing: 'border-box',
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
const DATE_CIRCLE: CSSProperties = { ...gaugeCircle(72, 4), fontSize: 10 };
const DISTANCE_CIRCLE: CSSProperties = {
  ...gaugeCircle(73, 4),
  fontWeight: 700,
  fontSize: 13,
  whiteSpace: 'pre-line',
};
const TIME: CSSProperties = { color: '#fff', fontWeight: 700, fontSize: 12, textAlign: 'center' };

type Props = { controller: MapReplayController };

function Address({ controller }: Props) {
  const address = useRx(controller.shownAddress);
  return (
    <div data-testid="replay-address" style={ADDRESS_BOX}>
      <span style={ADDRESS_TEXT}>{address}</span>
    </div>
  );
}

function ShownDate({ controller }: Props) {
  const date = useRx(controller.shownDate);
  return (
    <div data-testid="replay-date" style={DATE_CIRCLE}>
      {date}
    </div>
  );
}

function Distance({ controller }: Props) {
  const km = useRx(controller.distanceKm);
  return (
    <div data-testid="replay-distance" style={DISTANCE_CIRCLE}>
      {`${km.toFixed(2)}\nKM`}
    </div>
  );
}

function Gauge({ controller }: Props) {
  return <SpeedometerContainer speed={useRx(controller.shownSpeed)} />;
}

function ShownTime({ controller }: Props) {
  const time = useRx(controller.shownTime);
  return (
    <div data-testid="replay-time" style={TIME}>
      {time}
    </div>
  );
}

export function InformationPanel({ controller }: Props) {
  return (
    <div data-testid="replay-panel" style={PANEL}>
      <Address controller={controller} />
      <div style={GAUGE_ROW}>
        <ShownDate controller={controller} />
        <Gauge controller={controller} />
        <Distance controller={controller} />
      </div>
      <ShownTime controller={controller} />
    </div>
  );
}
