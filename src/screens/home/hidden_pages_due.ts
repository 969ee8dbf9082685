// The hidden tab pages (the fleet map, the list, the reports...) are built once the dashboard has its
// first figures, so their code and first loads never hold up the figures the user is waiting for.
// A slow server does not keep them back for long: after `MAX_WAIT_MS` they are built anyway.

import { whenIdle } from '../../framework';

export const MAX_WAIT_MS = 1000;

/** Calls `build` at the first idle moment after `firstFigures` settles (or `MAX_WAIT_MS`). */
export function whenHiddenPagesDue(
  firstFigures: Promise<void> | null,
  build: () => void,
): () => void {
  let cancelIdle: (() => void) | null = null;
  let done = false;
  const due = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    cancelIdle = whenIdle(build, 200, 0);
  };
  const cap = setTimeout(due, firstFigures ? MAX_WAIT_MS : 0);
  void firstFigures?.then(due, due);
  return () => {
    done = true;
    clearTimeout(cap);
    cancelIdle?.();
  };
}
