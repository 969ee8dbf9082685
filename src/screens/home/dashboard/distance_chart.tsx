// The dashboard's lower half: kilometres driven per day. The chart library is loaded on demand so it
// stays out of the first screen's download, and only once the browser is idle after the bars
// arrived: running it is a long task that would otherwise hold up the figures above.

import { memo, Suspense, useEffect, useState } from 'react';
import { lazyWithRetry, whenIdle } from '../../../framework';
import type { DistanceChartData } from './chart_scale';

/**
 * Created once at module level: inside the component each render would make a new component type,
 * and React would mount the chart afresh every time. The imported module has to offer the chart as
 * its default export.
 */
const DistanceChartView = lazyWithRetry(() => import('./distance_chart_view'));

/** False until the browser has been idle once after there were bars to draw. */
function useIdleAfter(hasBars: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!hasBars || idle) return;
    return whenIdle(() => setIdle(true), 1000, 0);
  }, [hasBars, idle]);
  return idle;
}

/**
 * Drawn again only for new bars: the counts above refresh every few seconds, and the chart
 * library's drawing is a long task (it also runs while another screen covers the dashboard).
 */
export const DistanceChart = memo(function DistanceChart({
  bars,
  maximum,
}: {
  bars: DistanceChartData[];
  maximum: number;
}) {
  const drawChart = useIdleAfter(bars.length > 0);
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
          {drawChart && (
            <Suspense fallback={null}>
              <DistanceChartView bars={bars} maximum={maximum} />
            </Suspense>
          )}
        </div>
      </div>
      <div style={{ textAlign: 'center', fontSize: 14, fontWeight: 700, color: '#000' }}>Km</div>
    </div>
  );
});
