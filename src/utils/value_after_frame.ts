// A value that a view draws one frame late: the frame of a keystroke then holds only what the key
// changed at once (the typed character), and the costly drawing the value brings (a table's new
// rows) follows in the next frame instead of delaying it. React's own deferral is not enough for
// this: its background drawing often starts before the browser has drawn the keystroke's frame.
// Values that change faster than frames are drawn at most once a frame, and the one drawn last is
// always the latest.

import { useEffect, useRef, useState } from 'react';

/** Calls `then` once the browser has drawn its next frame; returns what cancels it. */
export function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  // A task queued from the frame's callback runs once that frame's drawing is done.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** `value` as of the last frame drawn: it follows `value` one frame late. */
export function useValueAfterFrame<T>(value: T): T {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  const behind = !Object.is(shown, value);
  // A change while one is waiting joins it rather than waiting a frame longer.
  useEffect(() => {
    if (!behind) return;
    return afterNextFrame(() => setShown(latest.current));
  }, [behind, shown]);
  return shown;
}
