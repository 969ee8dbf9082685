// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { installBrowserBack, Navigator } from './navigation';
import { overlays } from './overlays';

const Screen = () => null;
/**
 * Resolves at the next popstate. History traversal is asynchronous, so the listener has to be
 * registered before history.back() is called.
 */
const popped = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

afterEach(() => overlays.reset());

describe('browser back button', () => {
  it('closes an open dialog first, then pops routes, and keeps the spare history entry', async () => {
    const nav = new Navigator();
    const uninstall = installBrowserBack(nav);
    nav.to(Screen);
    nav.to(Screen);
    void overlays.showDialog(() => null);

    let event = popped();
    window.history.back();
    await event;
    expect(overlays.isModalOpen).toBe(false);
    expect(nav.routes).toHaveLength(2);

    event = popped();
    window.history.back();
    await event;
    expect(nav.routes).toHaveLength(1);
    // Two presses have been used up, one by the dialog and one by a route, and the spare entry is
    // current again, ready to absorb another press.
    expect(window.history.state).toEqual({ kestravoTrap: true });
    uninstall();
  });
});
