// The placeholder cards a vehicle list shows while its rows load.

import type { CSSProperties } from 'react';
import { Card } from '@mui/material';

const CARD_COUNT = 6;

// A band of translucent grey sweeping left to right over white: the gradient is three bars wide
// and slides from showing its right third to showing its left third.
const shimmerCss = `
@keyframes kv-shimmer { from { background-position: 100% 0; } to { background-position: 0% 0; } }
.kv-shimmer-bar {
  background: linear-gradient(90deg, #fff 33%, rgba(158, 158, 158, 0.3) 50%, #fff 67%);
  background-size: 300% 100%;
  animation: kv-shimmer 1.5s linear infinite;
  border-radius: 4px;
}
@media (prefers-reduced-motion: reduce) { .kv-shimmer-bar { animation: none; } }
`;

function Bar({ height, style }: { height: number; style?: CSSProperties }) {
  return <div className="kv-shimmer-bar" style={{ height, ...style }} />;
}

function BarPair() {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <Bar height={12} style={{ flex: 1 }} />
      <Bar height={12} style={{ flex: 1 }} />
    </div>
  );
}

function ShimmerCard() {
  return (
    <Card elevation={1} sx={{ m: '6px 10px', p: '14px', borderRadius: '10px' }}>
      <BarPair />
      <div style={{ height: 20 }} />
      <BarPair />
      <div style={{ height: 20 }} />
      <Bar height={20} />
    </Card>
  );
}

export function ShimmerListVehicle() {
  return (
    <div data-testid="shimmer-list" aria-busy="true" style={{ height: '100%', overflowY: 'auto' }}>
      <style>{shimmerCss}</style>
      {Array.from({ length: CARD_COUNT }, (_, index) => (
        <ShimmerCard key={index} />
      ))}
    </div>
  );
}
