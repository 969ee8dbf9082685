// The list's six status chips, the card colours by status and the tracker battery symbol.

import { numberOf } from './vehicle_status_record';
import { showText } from '../../../utils/show_text';

/** Material palette: shade 500, accents A200. */
export const Palette = {
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  redAccent: '#FF5252',
  grey: '#9E9E9E',
  orange: '#FF9800',
  deepPurpleAccent: '#7C4DFF',
  pureRed: '#FF0000',
  appBlue: '#006FB7',
} as const;

export type CountKey = 'total' | 'idle' | 'running' | 'stop' | 'inactive' | 'nodata';

export interface StatusChip {
  /** Translation key. */
  label: string;
  /** Sent as the `DeviceState` value exactly as written. */
  word: string;
  index: number;
  color: string;
  count: CountKey;
}

/** In display order; the indexes are those the other screens select chips by. */
export const STATUS_CHIPS: readonly StatusChip[] = [
  { label: 'All', word: '', index: 0, color: Palette.blue, count: 'total' },
  { label: 'Running', word: 'running', index: 2, color: Palette.green, count: 'running' },
  { label: 'Stop', word: 'stop', index: 3, color: Palette.red, count: 'stop' },
  { label: 'Idle', word: 'ideal', index: 1, color: Palette.grey, count: 'idle' },
  { label: 'Inactive', word: 'Inactive', index: 4, color: Palette.orange, count: 'inactive' },
  {
    label: 'No Data',
    word: 'Nodata',
    index: 5,
    color: Palette.deepPurpleAccent,
    count: 'nodata',
  },
];

export type CountTexts = Record<CountKey, string>;

export const NO_COUNTS: CountTexts = {
  total: '-',
  idle: '-',
  running: '-',
  stop: '-',
  inactive: '-',
  nodata: '-',
};

const shown = (value: unknown) => (value === null || value === undefined ? '0' : showText(value));

/** The chips' texts from a count row; the list's Stop leaves out inactive and no-data vehicles. */
export function countTexts(row: Record<string, unknown>): CountTexts {
  return {
    total: shown(row.total),
    idle: shown(row.ideal),
    running: shown(row.running),
    stop: String(numberOf(row.stop) - numberOf(row.inactive) - numberOf(row.nodate)),
    inactive: shown(row.inactive),
    nodata: shown(row.nodate),
  };
}

/** Opacity of a chip's fill: the All chip is paler than the others when not selected. */
export function chipOpacity(chip: StatusChip, selected: boolean): number {
  if (chip.index === 0) return selected ? 0.5 : 0.3;
  return selected ? 1 : 0.5;
}

export interface CardColors {
  /** Frame fill, icon ring and badge text. */
  color: string;
  /** The status text's colour (black where the frame is grey). */
  text: string;
  fillOpacity: number;
}

export function cardColors(status: unknown): CardColors {
  switch (showText(status).toLowerCase()) {
    case 'running':
      return { color: Palette.green, text: Palette.green, fillOpacity: 0.15 };
    case 'stop':
      return { color: Palette.pureRed, text: Palette.pureRed, fillOpacity: 0.15 };
    case 'inactive':
      return { color: Palette.orange, text: Palette.orange, fillOpacity: 0.25 };
    case 'nodata':
      return { color: Palette.deepPurpleAccent, text: Palette.deepPurpleAccent, fillOpacity: 0.25 };
    default:
      return { color: Palette.grey, text: '#000000', fillOpacity: 0.5 };
  }
}

/** 0 to 6 bars, or "full" (the charging symbol) from 95 up. */
export type BatterySymbol = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 'full';

export function batterySymbol(level: unknown): BatterySymbol {
  const value = numberOf(level);
  if (value <= 0) return 0;
  if (value < 16) return 1;
  if (value < 41) return 2;
  if (value < 51) return 3;
  if (value < 70) return 4;
  if (value < 85) return 5;
  if (value < 95) return 6;
  return 'full';
}

/** The colour at an opacity laid over white, as one opaque colour. */
export function onWhite(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const mix = (channel: number) => Math.round(255 + (channel - 255) * opacity);
  return `rgb(${mix((n >> 16) & 0xff)}, ${mix((n >> 8) & 0xff)}, ${mix(n & 0xff)})`;
}

/** Hex colour with an opacity, for fills. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}
