// Timing entries of the replay in the page's performance timeline: what a long track costs from
// its answer to the first frame, and each playback step. They are a few bytes each and are dropped
// at every new load.

export const REPLAY_ANSWER_MARK = 'kv-replay-answer';
export const REPLAY_FIRST_FRAME_MEASURE = 'kv-replay-first-frame';
export const REPLAY_STEP_MEASURE = 'kv-replay-step';

const timeline = (): Performance | null =>
  typeof performance !== 'undefined' && typeof performance.measure === 'function'
    ? performance
    : null;

export function now(): number {
  return timeline()?.now() ?? 0;
}

/** The track answer arrived; its measures of the previous load go. */
export function markAnswer(): void {
  const p = timeline();
  if (!p) return;
  p.clearMarks(REPLAY_ANSWER_MARK);
  p.clearMeasures(REPLAY_FIRST_FRAME_MEASURE);
  p.clearMeasures(REPLAY_STEP_MEASURE);
  p.mark(REPLAY_ANSWER_MARK);
}

/** After the next frame has been drawn: the time since the answer. */
export function measureFirstFrame(): void {
  const p = timeline();
  if (!p || typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (p.getEntriesByName(REPLAY_ANSWER_MARK).length === 0) return;
      p.measure(REPLAY_FIRST_FRAME_MEASURE, REPLAY_ANSWER_MARK);
    }, 0),
  );
}

/** A step's work, the view updates it set off included (they run in the same task's microtasks). */
export function measureStep(start: number): void {
  const p = timeline();
  if (!p) return;
  queueMicrotask(() => p.measure(REPLAY_STEP_MEASURE, { start, end: p.now() }));
}
