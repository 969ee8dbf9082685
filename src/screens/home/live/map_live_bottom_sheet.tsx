// The live values panel under the map: status box, last data time, distance today and the gauge.

import { registry, useControllerUpdates, useRx } from '../../../framework';
import { gaugeCircle } from '../../../widgets/speed_meter/gauge_circle';
import { SpeedometerContainer } from '../../../widgets/speed_meter/speed_meter';
import { LIVE_PANEL_VIEW_ID, MapLiveController } from './map_live_controller';

const GREEN = '#4CAF50';
const GREY = '#9E9E9E';
const RED = '#F44336';

/** Green while running (any letter case), grey before the first value, red otherwise. */
export function statusBoxColor(status: string): string {
  // Lower-cased once, so that 'Running' and 'RUNNING' compare equal.
  const word = status.toLowerCase();
  if (word === 'running') return GREEN;
  // Grey needs exactly the empty string; an unknown word such as 'Nodata' comes out red.
  return word === '' ? GREY : RED;
}

/**
 * Both circles share the second argument and differ only in size. The result is spread first into
 * each style, so the entries written after it win.
 */
const circle = (size: number) => gaugeCircle(size, 6);

/**
 * Finds its controller in the registry instead of taking a prop, so it can render only while that
 * controller is registered. Two routes lead to a new render: the observables below, and an update
 * addressed to the panel's view id. Glide steps address the map's id alone, so the panel is not
 * rendered again ten times a second.
 */
export function MapLiveBottomSheet() {
  const controller = registry.find(MapLiveController);
  // Needed for the vehicle number, a plain field that no observable announces; showRowValues sends
  // this update after setting it.
  useControllerUpdates(controller, LIVE_PANEL_VIEW_ID);
  // Empty until the controller starts following, which gives the grey box; then it holds the
  // caller's status, and later the server's.
  const status = useRx(controller.status);
  const address = useRx(controller.address);
  // Always a finite number: the controller turns '0' into 0 and puts 0 in place of a value it
  // cannot read.
  const speed = useRx(controller.speed);
  const deviceLastData = useRx(controller.deviceLastData);
  // Kept as text, with the unit added below: '12.5' becomes '12.5', a line break and 'KM', and the
  // pre-line style keeps that break visible.
  const driventoday = useRx(controller.driventoday);
  return (
    <div
      data-testid="live-panel"
      style={{
        height: 250,
        flexShrink: 0,
        position: 'relative',
        backgroundImage: 'url(/assets/images/speed_meter.png)',
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        padding: '8px 10px 6px',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="live-status-box"
        data-status={status}
        style={{
          height: 55,
          flexShrink: 0,
          borderRadius: 10,
          background: statusBoxColor(status),
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 8px',
          textAlign: 'center',
        }}
      >
        <div data-testid="live-vehicleno" style={{ fontWeight: 700, fontSize: 14 }}>
          {controller.vehicleno}
        </div>
        <div
          data-testid="live-address"
          style={{
            fontSize: 12,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {address}
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
        }}
      >
        {/* The gauge sits bottom left; the two circles keep to the middle and the right. */}
        <SpeedometerContainer speed={speed} />
        <div
          data-testid="live-last-data"
          style={{ ...circle(72), fontSize: 10, alignSelf: 'center' }}
        >
          {deviceLastData}
        </div>
        <div
          data-testid="live-driven-today"
          style={{
            ...circle(73),
            fontWeight: 700,
            fontSize: 13,
            whiteSpace: 'pre-line',
            alignSelf: 'center',
          }}
        >
          {`${driventoday}\nKM`}
        </div>
      </div>
    </div>
  );
}
