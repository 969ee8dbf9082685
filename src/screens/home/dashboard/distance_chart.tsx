// The dashboard's lower half: kilometres driven per day. The chart library is loaded on demand so it
// stays out of the first screen's download.

import { Suspense } from 'react';
import { lazyWithRetry } from '../../../framework';
import type { DistanceChartData } from './chart_scale';

/**
 * Created once at module level: inside the component each render would make a new component type,
 * and React would mount the chart afresh every time. The imported module has to offer the chart as
 * its default export.
 */
const DistanceChartView = lazyWithRetry(() => import('./distance_chart_view'));

export function DistanceChart({ bars, maximum }: { bars: DistanceChartData[]; maximum: number }) {
  // The Suspense boundary sits inside the card, so the frame, the heading and the axis titles show
  // at once and only the chart area stays empty while its code loads.
  return (
    <div
      data-testid="distance-chart"
      style={{
        flex: 1,
        minHeight: 0,
        background: '#fff',
        borderRadius: 12,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
        padding: '10px 10px 6px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ fontSize: 15, fontWeight: 700, color: '#000' }}>Driven in last 8 days</div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            writingMode: 'vertical-rl',
            transform: 'rotate(180deg)',
            fontSize: 14,
            fontWeight: 700,
            color: '#000',
          }}
        >
          Date
        </div>
        <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
          <Suspense fallback={null}>
            <DistanceChartView bars={bars} maximum={maximum} />
          </Suspense>
        </div>
      </div>
      <div style={{ textAlign: 'center', fontSize: 14, fontWeight: 700, color: '#000' }}>Km</div>
    </div>
  );
}
