// The loading overlay that screens lay over themselves while a request runs.

import { useEffect, useRef } from 'react';

const ANIMATION_PATH = '/assets/animations/loadingtruck.json';

/** Fills the nearest positioned parent with translucent grey and plays the truck animation. */
export function Loader() {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let cancelled = false;
    let destroy = () => {};
    // The player is fetched on first use so that it stays out of the start-up bundle.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled) return;
        const animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: ANIMATION_PATH,
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {
        // Without the player the grey overlay alone still tells the user to wait.
      });
    return () => {
      cancelled = true;
      destroy();
    };
  }, []);

  return (
    <div
      role="progressbar"
      aria-label="Loading"
      data-testid="loader"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(158, 158, 158, 0.9)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div ref={container} style={{ width: '100%', height: '15vh' }} />
    </div>
  );
}

export const loader = Loader;
