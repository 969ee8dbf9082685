// The page's own first screen (index.html: the sign-in screen rendered at build time, or the logo)
// stays over the app until the app shows a screen of its own, then goes in the same frame.

/** Removes `firstScreen` as soon as `root` holds a route other than `splashRoute`. */
export function handOverFirstScreen(
  root: HTMLElement,
  splashRoute: string,
  firstScreen: HTMLElement | null = document.getElementById('first-screen'),
): void {
  if (!firstScreen) return;
  const shown = () =>
    [...root.querySelectorAll('[data-route]')].some(
      (route) => route.getAttribute('data-route') !== splashRoute,
    );
  // Observer callbacks run before the next paint: never a frame with both, or with neither.
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    firstScreen.remove();
  });
  observer.observe(root, { childList: true, subtree: true });
}
