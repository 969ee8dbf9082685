// The placeholder of the loading link list: 22 cards, each one shimmering bar.
import { Card } from '@mui/material';

/**
 * The background is three times the bar's width, so the bar shows a third of it at a time. Both
 * the first and the last third are white, which lets the loop restart without a visible jump.
 */
const shimmerCss = `
@keyframes kv-link-shimmer { from { background-position: 100% 0; } to { background-position: 0% 0; } }
.kv-link-shimmer-bar {
  height: 20px;
  background: linear-gradient(90deg, #fff 33%, rgba(158, 158, 158, 0.3) 50%, #fff 67%);
  background-size: 300% 100%;
  animation: kv-link-shimmer 1.5s linear infinite;
}
@media (prefers-reduced-motion: reduce) { .kv-link-shimmer-bar { animation: none; } }
`;

/**
 * The keyframes are mounted and removed with the placeholder.
 */
export function TrackLinkShimmer() {
  return (
    <div
      data-testid="track-link-shimmer"
      aria-busy="true"
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <style>{shimmerCss}</style>
      {Array.from({ length: 22 }, (_, index) => (
        <Card key={index} elevation={1} sx={{ m: '6px 10px', p: '10px' }}>
          <div className="kv-link-shimmer-bar" />
        </Card>
      ))}
    </div>
  );
}
