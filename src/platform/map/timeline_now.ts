// The time of the frame being drawn, on the clock animations and frame callbacks use.

export function timelineNow(): number {
  const time = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof time === 'number' ? time : performance.now();
}
