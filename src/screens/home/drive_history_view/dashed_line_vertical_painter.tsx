const DASH = 5;
const GAP = 3;
const COLOR = '#9E9E9E';

/** A vertical dashed line at the left edge, as wide as the area: dashes of 5 every 8. */
export function DashedLineVerticalPainter({
  width = 1,
  height,
}: {
  width?: number;
  height: number;
}) {
  const dashes: number[] = [];
  for (let y = 0; y < height; y += DASH + GAP) dashes.push(y);
  return (
    <svg width={width} height={height} aria-hidden style={{ display: 'block' }}>
      {dashes.map((y) => (
        <rect key={y} x={0} y={y} width={width} height={DASH} fill={COLOR} />
      ))}
    </svg>
  );
}
