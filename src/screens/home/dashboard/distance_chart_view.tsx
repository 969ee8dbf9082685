// The bar chart itself (recharts): one horizontal bar per day, the days down the side.

import { Bar, BarChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { Palette } from '../list/vehicle_list_status';
import { chartScale, chartTicks, type DistanceChartData } from './chart_scale';

const AXIS_LINE = { stroke: '#000', strokeWidth: 1.2 };
const AXIS_LABELS = { fill: '#7589A2', fontWeight: 700, fontSize: 14 };

/**
 * Both fields are optional because the element is created without props below; recharts fills them
 * in when it draws the tooltip.
 */
interface TooltipProps {
  active?: boolean;
  payload?: readonly { payload?: DistanceChartData }[];
}

function KmTooltip({ active, payload }: TooltipProps) {
  // Each payload entry wraps the row it was drawn from, so the inner payload is the bar's own day
  // and km.
  const bar = payload?.[0]?.payload;
  if (!active || !bar) return null;
  return (
    <div
      data-testid="chart-tooltip"
      style={{
        background: Palette.appBlue,
        color: '#fff',
        fontWeight: 700,
        fontSize: 14,
        padding: '4px 8px',
        borderRadius: 4,
      }}
    >
      {`${bar.km} km`}
    </div>
  );
}

/**
 * The default export is what the lazy import in distance_chart.tsx resolves to.
 */
export default function DistanceChartView({
  bars,
  maximum,
}: {
  bars: DistanceChartData[];
  maximum: number;
}) {
  // A maximum of 13 gives an axis from 0 to 13 with labels every 2 up to 12, so the longest bar
  // may end beyond the last label. A maximum of 0 leaves the single label 0.
  const scale = chartScale(maximum);
  return (
    <ResponsiveContainer width="100%" height="100%">
      <BarChart data={bars} layout="vertical" margin={{ top: 6, right: 16, bottom: 0, left: 0 }}>
        <XAxis
          type="number"
          domain={[scale.minimum, scale.maximum]}
          ticks={chartTicks(scale)}
          allowDataOverflow
          axisLine={AXIS_LINE}
          tickLine={false}
          tick={AXIS_LABELS}
        />
        <YAxis
          type="category"
          dataKey="day"
          width={32}
          axisLine={AXIS_LINE}
          tickLine={false}
          tick={AXIS_LABELS}
        />
        <Tooltip trigger="click" cursor={false} content={<KmTooltip />} />
        <Bar
          dataKey="km"
          fill={Palette.appBlue}
          barSize={12}
          radius={[0, 3, 3, 0]}
          isAnimationActive={false}
        />
      </BarChart>
    </ResponsiveContainer>
  );
}
