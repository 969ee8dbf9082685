// The black, red-ringed circles beside the gauge on the speed meter panels (a time, a distance).

import type { CSSProperties } from 'react';

const RING = '#F44336';

export const gaugeCircle = (size: number, padding: number): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: '50%',
  background: '#000',
  border: `2px solid ${RING}`,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  color: '#fff',
  overflow: 'hidden',
  padding,
  flexShrink: 0,
});
