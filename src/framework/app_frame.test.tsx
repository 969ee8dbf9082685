// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetch } from '../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/key_value_store';
import { ApiRequest, answerOrNull } from '../services/api_request';
import { setLogSink } from '../utils/log';
import { AppFrame } from './app_frame';
import { Controller } from './controller';
import { lazyWithRetry } from './lazy_code';
import { nav, type RouteName } from './navigation';
import { useController } from './react';
import { registry } from './registry';
import type { ScreenEntry } from './screen_loads';
import { CLOSING_TAP_SHIELD_MS, overlays } from './overlays';
import { serverReach } from './server_reach';

/**
 * Replaced by a fresh array before each test. The sink reads the variable when a line arrives, so
 * it writes to the current test's array.
 */
let logLines: string[];

beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
  setKeyValueStore(new MemoryKeyValueStore());
});

// Navigation, overlays, server reach and the registry are shared module objects that outlive a
// test, so whatever one test leaves there would show up in the next. The first three resets sit in
// act because mounted views subscribe to such stores and may re-render.
afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
    serverReach.reset();
  });
  registry.reset();
  setFetch(null);
  setLogSink(null);
  // Undoes the fake clock of the closing gestures test; left in place, it would stall later tests
  // that wait on real timers.
  vi.useRealTimers();
});

function Beneath() {
  return <div data-testid="beneath">home</div>;
}
// The tests find routes by this text, through route.name and the data-route attribute, so it has
// to match the strings they expect.
Beneath.displayName = 'Beneath';

/**
 * Fails during rendering, which is where an error boundary can catch it; an error thrown in an
 * event handler would not reach one.
 */
function Throws(): never {
  throw new TypeError("Cannot read properties of null (reading 'vehicleno')");
}
Throws.displayName = 'Throws';

describe('a route that throws', () => {
  it('shows the error page with a back button, logs the error and leaves the stack running', () => {
    // React reports errors caught by a boundary through console.error, so the expected failure
    // would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppFrame />);
    // A route must lie underneath, because AppFrame gives the error page a back action only when
    // the failing route is not the first in the stack.
    act(() => void nav.to(Beneath));
    act(() => void nav.to(Throws));

    expect(screen.getByText('Something went wrong...')).toBeTruthy();
    // The lookup ignores visibility, so this shows that the covered page is still mounted, not
    // that the user can see it.
    expect(screen.getByTestId('beneath')).toBeTruthy();
    expect(logLines.some((line) => line.includes('vehicleno'))).toBe(true);
    // Retry belongs to failed downloads; an ordinary rendering error offers only the way back.
    expect(screen.queryByTestId('route-error-retry')).toBeNull();

    fireEvent.click(screen.getByTestId('route-error-back'));
    // The back button removes the failing route itself, which leaves the stack with the one below.
    expect(nav.routes.map((route) => route.name)).toEqual(['Beneath']);
    expect(screen.queryByTestId('route-error')).toBeNull();
  });
});

describe('lazily loaded code', () => {
  it('is downloaded once more when it fails, then offers a retry that downloads afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown = () => <div data-testid="loaded">loaded</div>;
    // The answers are used up in order: the first call and the automatic second one fail, which
    // brings up the error page, and the third, made by the retry button, succeeds. The two
    // messages differ so that both a failed script and a failed stylesheet are covered.
    const load = vi
      .fn<() => Promise<{ default: () => React.JSX.Element }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new Error('Unable to preload CSS for /static/x.css'))
      .mockResolvedValue({ default: shown });
    const Screen = lazyWithRetry(load);
    function Page() {
      return <Screen />;
    }
    Page.displayName = 'Page';
    render(<AppFrame />);
    act(() => void nav.to(Beneath));
    act(() => void nav.to(Page));

    await waitFor(() => expect(screen.getByTestId('route-error-retry')).toBeTruthy());
    // Exactly two calls: one repeat happens without the user, and no further one until retry is
    // pressed.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('route-error-back')).toBeTruthy();

    fireEvent.click(screen.getByTestId('route-error-retry'));
    await waitFor(() => expect(screen.getByTestId('loaded')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('named routes', () => {
  // Names of this test's own table, not of the app's.
  const named = (name: string) => name as RouteName;
  // Records its own closing, so a test can tell that leaving the route disposed of the controller.
  class DetailController extends Controller {
    closed = false;
    override onClose() {
      this.closed = true;
    }
  }
  // The text joins the label from the route's props with whether the controller was found, so
  // "first true" proves in one check that the props arrived and the binding ran before the screen
  // rendered.
  function Detail({ label }: { label: string }) {
    const controller = useController(DetailController);
    return (
      <div data-testid="detail">{`${label} ${String(controller instanceof DetailController)}`}</div>
    );
  }
  const binding = () => ({
    dependencies: () => registry.lazyPut(DetailController, () => new DetailController()),
  });

  it('opens at once while the code arrives, binds on arrival and is synchronous afterwards', async () => {
    // Starts as a placeholder. The promise's executor runs as soon as the loader is called and
    // stores the resolver here, which lets the test choose the moment the code arrives.
    let arrive: (entry: ScreenEntry) => void = () => {};
    const load = vi.fn(() => new Promise<ScreenEntry>((resolve) => (arrive = resolve)));
    // The table takes both forms: an entry that is ready at once and a function that loads one.
    nav.setRoutes({ Beneath: { screen: Beneath }, Detail: load });
    render(<AppFrame />);
    act(() => void nav.toNamed(named('Beneath')));
    await act(
      async () => void nav.toNamed(named('Detail'), { props: { label: 'first' }, arguments: 7 }),
    );
    // The route, its name and arguments are there before its code.
    expect([nav.current?.name, nav.arguments]).toEqual(['Detail', 7]);
    // Bindings run only once the entry is there, so nothing may be registered while the route is
    // still blank.
    expect(registry.isRegistered(DetailController)).toBe(false);

    await act(async () => arrive({ screen: Detail, binding }));
    expect(screen.getByTestId('detail').textContent).toBe('first true');
    const controller = registry.find(DetailController);

    act(() => void nav.back());
    // The instance was fetched before going back, since the registry may no longer hold it once
    // the route is gone.
    expect(controller.closed).toBe(true);
    // A plain, non-async act is enough here: the entry is already loaded, so the screen must
    // render without waiting for a promise. Registration is checked again because this is a new
    // route and needs its own binding.
    act(() => void nav.toNamed(named('Detail'), { props: { label: 'again' } }));
    expect(registry.isRegistered(DetailController)).toBe(true);
    expect(screen.getByTestId('detail').textContent).toBe('again true');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a screen whose code arrives late within the turns that follow, with no timer to wait for', async () => {
    let arrive: (entry: ScreenEntry) => void = () => {};
    nav.setRoutes({
      Beneath: { screen: Beneath },
      Detail: () => new Promise<ScreenEntry>((resolve) => (arrive = resolve)),
    });
    render(<AppFrame />);
    act(() => void nav.toNamed(named('Beneath')));
    // Replaces the current route instead of stacking on it, so the blank waiting route is the only
    // one left.
    await act(async () => void nav.offNamed(named('Detail'), { props: { label: 'late' } }));
    // Outside act, as in the browser: a suspended route would wait for the renderer's reveal timer.
    const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag on, React expects updates to be wrapped in act, which would flush the work and
    // hide any delay. Off, React schedules the update itself.
    actFlag.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      arrive({ screen: Detail, binding });
      // Ten turns of the event loop let promises and scheduled rendering proceed without sleeping
      // for a set time. A reveal held back by a timer of some 300 ms would normally not have
      // happened by then.
      for (let turn = 0; turn < 10; turn++) await new Promise((done) => setImmediate(done));
      expect(screen.queryByTestId('detail')?.textContent).toBe('late true');
    } finally {
      // Restored in finally, so a failed expectation does not leave the following tests running
      // without act support.
      actFlag.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('binds nothing for a route that left before its code arrived', async () => {
    let arrive: (entry: ScreenEntry) => void = () => {};
    nav.setRoutes({
      Beneath: { screen: Beneath },
      Detail: () => new Promise<ScreenEntry>((resolve) => (arrive = resolve)),
    });
    render(<AppFrame />);
    act(() => void nav.toNamed(named('Beneath')));
    await act(async () => void nav.toNamed(named('Detail'), { props: { label: 'gone' } }));
    // Leaving unmounts DeferredScreen, whose effect clean-up marks the load as no longer live. The
    // entry that arrives next is dropped before it can set state or run the binding.
    act(() => void nav.back());
    await act(async () => arrive({ screen: Detail, binding }));
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(screen.queryByTestId('detail')).toBeNull();
  });

  it('shows a failed download as the route error page, whose retry fetches it afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two failures are needed to reach the error page, since the first is retried automatically;
    // the third call serves the button.
    const load = vi
      .fn<() => Promise<ScreenEntry>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ screen: Detail, binding });
    nav.setRoutes({ Beneath: { screen: Beneath }, Detail: load });
    render(<AppFrame />);
    act(() => void nav.toNamed(named('Beneath')));
    await act(async () => void nav.toNamed(named('Detail'), { props: { label: 'retried' } }));
    await waitFor(() => expect(screen.getByTestId('route-error-retry')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);

    // Retry mounts the screen afresh, so its effect calls the loader again. The props belong to
    // the route and survive the failure, hence "retried true".
    await act(async () => fireEvent.click(screen.getByTestId('route-error-retry')));
    await waitFor(() => expect(screen.getByTestId('detail').textContent).toBe('retried true'));
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('the server banner', () => {
  it('shows while requests fail for network or server reasons and goes with a good answer', async () => {
    let reply: () => Promise<Response> = () => Promise.reject(new TypeError('offline'));
    setFetch(() => reply());
    render(<AppFrame />);
    const banner = () => screen.queryByTestId('server-banner');

    await act(() => answerOrNull(new ApiRequest().getReq('getAllDeviceStatus')));
    expect(banner()?.textContent).toBe('Server not reachable');

    // An answer did come back, but a 503 counts as a server failure, so the banner has to stay.
    reply = async () => new Response('busy', { status: 503 });
    await act(() => answerOrNull(new ApiRequest().getReq('getAllDeviceStatus')));
    expect(banner()).not.toBeNull();

    reply = async () => new Response('{"respcode":true,"data":"[]"}', { status: 200 });
    await act(() => answerOrNull(new ApiRequest().getReq('getAllDeviceStatus')));
    expect(banner()).toBeNull();

    // The banner is already gone here, so this checks that a 404 does not raise it: the server was
    // reached and did answer.
    reply = async () => new Response('', { status: 404 });
    await act(() => answerOrNull(new ApiRequest().getReq('getAllDeviceStatus')));
    expect(banner()).toBeNull();
  });
});

describe('covered routes', () => {
  it('are hidden whole, whatever their content sets on itself', () => {
    function Bare() {
      return <div data-testid="bare" />;
    }
    Bare.displayName = 'Bare';
    // In CSS a descendant with visibility set to visible shows even inside a hidden parent, so
    // hiding the route by visibility alone would let this section through.
    function SelfVisible() {
      return <section style={{ visibility: 'visible' }}>tab</section>;
    }
    SelfVisible.displayName = 'SelfVisible';
    render(<AppFrame />);
    act(() => void nav.to(SelfVisible));
    act(() => void nav.to(Bare));
    const covered = document.querySelector('[data-route="SelfVisible"]') as HTMLElement;
    // Opacity and inert are checked because a descendant cannot override either: one stops it from
    // showing, the other from taking taps and focus.
    expect(covered.style.opacity).toBe('0');
    expect(covered.hasAttribute('inert')).toBe(true);
    const top = document.querySelector('[data-route="Bare"]') as HTMLElement;
    expect(top.hasAttribute('inert')).toBe(false);
  });

  it('skip their rendering while covered and have it back once on top again', () => {
    function Under() {
      return <div />;
    }
    Under.displayName = 'Under';
    function Over() {
      return <div />;
    }
    Over.displayName = 'Over';
    render(<AppFrame />);
    act(() => void nav.to(Under));
    act(() => void nav.to(Over));
    // A function rather than a stored element, so the page is queried again after going back.
    const under = () => document.querySelector('[data-route="Under"]') as HTMLElement;
    expect(under().style.contentVisibility).toBe('hidden');
    expect(
      (document.querySelector('[data-route="Over"]') as HTMLElement).style.contentVisibility,
    ).toBe('visible');
    act(() => nav.back());
    expect(under().style.contentVisibility).toBe('visible');
  });
});

describe('closing gestures', () => {
  it('swallow the taps that follow a closed dialog or screen for a moment', () => {
    // Must come before the tap that closes the dialog, so that the shield's timer is created on
    // the fake clock and can be advanced.
    vi.useFakeTimers();
    render(<AppFrame />);
    act(() => void nav.to(Beneath));
    act(() => void overlays.showDialog((close) => <button onClick={() => close()}>OK</button>));
    // An open dialog alone puts up no shield; it appears only on closing.
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect(screen.getByTestId('tap-shield')).toBeTruthy();
    act(() => vi.advanceTimersByTime(CLOSING_TAP_SHIELD_MS));
    expect(screen.queryByTestId('tap-shield')).toBeNull();

    // The earlier shield has already expired, so the one expected below can only come from going
    // back. Binding yields a new function without the displayName, and the cast gets it past the
    // parameter type.
    act(() => void nav.to(Throws.bind(null) as never));
    act(() => void nav.back());
    expect(screen.getByTestId('tap-shield')).toBeTruthy();
  });
});
