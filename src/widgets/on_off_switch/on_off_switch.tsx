// The labelled on/off switch: a 65 x 30 pill with a 20 px knob, "ON" on the left when on and "OFF"
// on the right when off, blue when on and grey when off, sliding in 200 ms.
import type { CSSProperties } from 'react';

const ON_COLOUR = '#006FB7';
const OFF_COLOUR = '#9E9E9E';
const WIDTH = 65;
const HEIGHT = 30;
const KNOB = 20;
const GAP = (HEIGHT - KNOB) / 2;

export interface OnOffSwitchProps {
  value: boolean;
  onToggle: (next: boolean) => void;
  disabled?: boolean;
  /** The accessible name, e.g. the row's vehicle number. */
  label?: string;
  testId?: string;
}

export function OnOffSwitch({
  value,
  onToggle,
  disabled = false,
  label,
  testId,
}: OnOffSwitchProps) {
  const track: CSSProperties = {
    position: 'relative',
    width: WIDTH,
    height: HEIGHT,
    minWidth: WIDTH,
    borderRadius: HEIGHT / 2,
    border: 'none',
    padding: 0,
    background: value ? ON_COLOUR : OFF_COLOUR,
    transition: 'background-color 200ms',
    cursor: disabled ? 'default' : 'pointer',
    opacity: disabled ? 0.5 : 1,
    color: '#fff',
    font: '600 12px Roboto, sans-serif',
  };
  const knob: CSSProperties = {
    position: 'absolute',
    top: GAP,
    left: value ? WIDTH - KNOB - GAP : GAP,
    width: KNOB,
    height: KNOB,
    borderRadius: '50%',
    background: '#fff',
    transition: 'left 200ms',
  };
  const text: CSSProperties = {
    position: 'absolute',
    top: 0,
    lineHeight: `${HEIGHT}px`,
    ...(value ? { left: 9 } : { right: 7 }),
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      style={track}
      onClick={() => onToggle(!value)}
    >
      <span style={text}>{value ? 'ON' : 'OFF'}</span>
      <span style={knob} />
    </button>
  );
}
