// Lazily loaded code that survives a bad network: a failed download is tried once more at once;
// when that fails too the error reaches the route's error boundary, whose retry downloads afresh
// (React keeps a failed lazy component failed, so a new one is made for the next attempt).

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** Runs the download, and once more when it fails. */
export function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load());
}

const failed = new Set<() => void>();

/** Registers what makes a failed piece of code download afresh at the error page's retry. */
export function renewOnRetry(renew: () => void): void {
  failed.add(renew);
}

/** The error page's retry: every failed piece of code is downloaded again when next shown. */
export function retryFailedCode(): void {
  for (const renew of [...failed]) renew();
  failed.clear();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyWithRetry<P extends Record<string, any>>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      loadWithRetry(load).catch((error: unknown) => {
        failed.add(() => (current = make()));
        throw error;
      }),
    );
  let current = make();
  function LazyCode(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return LazyCode;
}
