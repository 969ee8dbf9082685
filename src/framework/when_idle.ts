/**
 * Runs `task` when the browser is next idle (at the latest after `timeout` ms); where idle
 * callbacks are missing, after `fallbackDelay` ms. Returns what cancels it.
 */
export function whenIdle(task: () => void, timeout: number, fallbackDelay: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, fallbackDelay);
  return () => clearTimeout(id);
}
