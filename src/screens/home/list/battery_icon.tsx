// The tracker battery symbol, lying on its side, with as many bars as the level calls for.

import { batteryPath, ICON_PATHS, PathIcon } from './card_icons';
import { batterySymbol } from './vehicle_list_status';

export function BatteryIcon({ level, color }: { level: unknown; color: string }) {
  const symbol = batterySymbol(level);
  const path = symbol === 'full' ? ICON_PATHS.batteryCharging : batteryPath(symbol);
  return (
    <PathIcon
      path={path}
      color={color}
      size={28}
      rotate={90}
      testId="battery-symbol"
      data={{ 'data-bars': String(symbol) }}
    />
  );
}
