// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { handOverFirstScreen } from './first_screen';

/**
 * The hand-over recognises a screen by its data-route attribute alone, so a bare element will do.
 */
function route(name: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-route', name);
  return element;
}

describe('first screen hand-over', () => {
  it.each([
    ['the splash screen only', ['SplashScreen'], true],
    ['an element that is no route', [], true],
    ['the sign-in screen', ['Login'], false],
    ['the home screen over the splash', ['SplashScreen', 'Home'], false],
  ])('with %s in the app, the page’s first screen stays = %s', async (_case, routes, stays) => {
    document.body.innerHTML = '<div id="root"></div><div id="first-screen">sign in</div>';
    const root = document.getElementById('root')!;
    // Called while root is still empty, because the observer reports only later changes.
    handOverFirstScreen(root, 'SplashScreen');
    const frame = document.createElement('div');
    frame.append(document.createElement('span'), ...routes.map(route));
    root.append(frame);
    // The append queued the observer's callback as a microtask, so it has run by the time this
    // await resumes.
    await Promise.resolve();
    expect(document.getElementById('first-screen') !== null).toBe(stays);
  });
});
