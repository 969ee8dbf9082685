// "After the first frame". What is built inside an animation frame callback (and the microtasks
// that follow it, where React renders an update made there) is drawn in that same frame, so work
// that waits for it to be on screen needs only the task after that frame, not a frame more.

/** Set from the start of a frame callback until the first task after its frame. */
let frameOpen = false;

/** Calls `callback` in the next animation frame; returns what cancels it. */
export function onNextFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => {
    frameOpen = true;
    // Timers run in order: this one before any that is set while the frame is open.
    setTimeout(() => (frameOpen = false), 0);
    callback();
  });
  return () => cancelAnimationFrame(id);
}

/** Runs `task` once what is built now has been drawn; returns what cancels it. */
export function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (frameOpen || typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const id = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(id);
    clearTimeout(timer);
  };
}
