// A value that a view draws one frame after the keystroke that changed it: the keystroke's frame
// then holds only what the key changed at once (the typed character), and the costly drawing the
// value brings (a table's new rows) follows in the next frame instead of delaying it. React's own
// deferral is not enough for this: its background drawing often starts before the browser has
// drawn the keystroke's frame. Keys typed faster than frames are drawn at most once a frame, and
// the value drawn last is always the latest.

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

/**
 * `value` as the view draws it. A change that comes with a new `typedText` (the text the value
 * follows, as typed) is drawn one frame late; any other change (a load) is drawn at once.
 */
export function useValueAfterFrame<T>(value: T, typedText: string): T {
  const [drawn, setDrawn] = useState({ value, typedText });
  if (!Object.is(drawn.value, value) && drawn.typedText === typedText) {
    // Adopted within this drawing: React draws again before anything reaches the page.
    setDrawn({ value, typedText });
  }
  const latest = useRef({ value, typedText });
  useEffect(() => {
    latest.current = { value, typedText };
  });
  const behind = drawn.typedText !== typedText;
  // A change while one is waiting joins it rather than waiting a frame longer.
  useEffect(() => {
    if (!behind) return;
    return afterNextFrame(() => setDrawn(latest.current));
  }, [behind, drawn]);
  return drawn.value;
}
