// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { setLogSink } from '../../../utils/log';
import { deferred, FakeApi, rowsAnswer, type FakeReply } from '../testing/fake_api';
import { VehicleList } from './vehicle_list';
import { REFRESH_PERIOD_MS, VehicleListController } from './vehicle_list_controller';
import { visibleRange } from '../../../widgets/windowed_list/windowed_list';

/**
 * The Stop chip is expected to read 3 although stop is 5 here: 5 less 1 inactive and 1 nodate
 * leaves 3. The different numbers make a mixed-up chip show.
 */
const COUNTS = { total: 10, ideal: 2, running: 3, stop: 5, inactive: 1, nodate: 1 };
/**
 * The second row has no shr on purpose, to reach the "0" fallback of the badge.
 */
const ROWS = [
  { deviceid: 1, vehicleno: 'MH12AB1234', vehicletype: 'car', status: 'Running', shr: '5 mins' },
  { deviceid: 2, vehicleno: 'MH14CD5678', vehicletype: 'bus', status: 'Nodata' },
  { deviceid: 3, vehicleno: 'KA01XY0001', vehicletype: 'truck', status: 'Inactive', shr: '2 days' },
];

let api: FakeApi;

// The fake clock, the empty store and the fake server have to be in place before a page is
// rendered, because the controller starts loading and timing as soon as it exists.
beforeEach(() => {
  vi.useFakeTimers();
  setKeyValueStore(new MemoryKeyValueStore());
  setLogSink(() => {}, false);
  api = new FakeApi();
  // Default answers; a test that needs others registers the same call again before rendering.
  api.on('getAllDeviceStatus', rowsAnswer([COUNTS]));
  api.on('getListOfallDevice', rowsAnswer(ROWS));
  api.install();
});

// The registry and the installed back ends outlive a test, so they are put back here to keep a
// controller from leaking into the next one.
afterEach(() => {
  registry.reset();
  setFetch(null);
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * Uses queryAll, which gives an empty list when there are no cards, so it can be polled before the
 * first rows arrive.
 */
const numbers = () => screen.queryAllByTestId('vehicle-number').map((n) => n.textContent);

describe('VehicleList', () => {
  it('shows the placeholder and "-" counts until the answers, then the chips and the cards', async () => {
    // Holding the count answer back keeps the page in its first state long enough to be examined.
    const counts = deferred<FakeReply>();
    api.on('getAllDeviceStatus', () => counts.promise);
    render(<VehicleList />);
    expect(screen.getByTestId('shimmer-list')).toBeTruthy();
    expect(screen.getByTestId('chip-0').textContent).toBe('-\nAll');
    // Resolved inside act so that React applies the resulting updates before the next check.
    await act(async () => counts.resolve(rowsAnswer([COUNTS])));
    await vi.waitFor(() => expect(numbers()).toHaveLength(3));
    expect(screen.queryByTestId('shimmer-list')).toBeNull();
    const chips = screen.getByTestId('status-chips').querySelectorAll('button');
    // Compares the chips in screen order, with each count joined to its label, so a swapped count
    // or a moved chip fails.
    expect([...chips].map((c) => c.textContent)).toEqual([
      '10\nAll',
      '3\nRunning',
      '3\nStop',
      '2\nIdle',
      '1\nInactive',
      '1\nNo Data',
    ]);
    expect(screen.getByTestId('chip-0').getAttribute('aria-pressed')).toBe('true');
  });

  it('draws each card by its status: badge, list icon and the Nodata frame', async () => {
    render(<VehicleList />);
    await vi.waitFor(() => expect(numbers()).toHaveLength(3));
    const badges = screen.getAllByTestId('status-badge').map((b) => b.textContent);
    expect(badges).toEqual(['Running Since 5 mins', 'Nodata Since 0', 'Inactive Since 2 days']);
    const icons = screen.getAllByTestId('vehicle-card').map((c) => c.querySelector('img')?.src);
    // The host part is cut off because src reads back as an absolute URL. An Inactive vehicle is
    // expected to use the Ideal picture, so status and file name do not always match.
    expect(icons.map((src) => src?.replace(/^.*\/assets/, 'assets'))).toEqual([
      'assets/listicons/carRunning.png',
      'assets/listicons/busNodata.png',
      'assets/listicons/truckIdeal.png',
    ]);
    // The frame colour is an opaque mix with white, not a translucent colour, hence the plain rgb
    // value.
    const nodata = screen.getAllByTestId('vehicle-card')[1];
    expect(nodata.style.background).toBe('rgb(222, 211, 255)');
  });

  it('prints fields of the wrong type as nothing and a missing battery level as 0%', async () => {
    // An object where a text is expected would print as "[object Object]" if it were turned into
    // text carelessly.
    const odd = { a: 1 };
    api.on('getAllDeviceStatus', rowsAnswer([{ ...COUNTS, running: odd }]));
    api.on(
      'getListOfallDevice',
      rowsAnswer([
        { deviceid: 9, vehicleno: odd, status: ['x'], address: odd, driventoday: odd, shr: odd },
      ]),
    );
    render(<VehicleList />);
    await vi.waitFor(() => expect(numbers()).toHaveLength(1));
    const page = screen.getByTestId('VehicleList').textContent ?? '';
    // Searches the text of the whole page, so a badly printed field is caught in the chips as well
    // as in the card.
    expect(page).not.toMatch(/object|null|undefined/i);
    expect(screen.getByTestId('action-strip').textContent).toContain('0%');
  });

  it('narrows the cards as the user types and shows all again for a blank query', async () => {
    render(<VehicleList />);
    await vi.waitFor(() => expect(numbers()).toHaveLength(3));
    const search = screen.getByTestId('vehicle-search');
    // Lower case against an upper-case number shows that case is ignored. The check follows
    // without waiting, since narrowing works on the rows already held.
    fireEvent.change(search, { target: { value: 'ka01' } });
    expect(numbers()).toEqual(['KA01XY0001']);
    fireEvent.change(search, { target: { value: '  ' } });
    expect(numbers()).toHaveLength(3);
  });

  it('reloads counts and rows when pulled down far enough from the top', async () => {
    render(<VehicleList />);
    await vi.waitFor(() => expect(numbers()).toHaveLength(3));
    const list = screen.getByTestId('windowed-list');
    // Imitates one finger moving down by the given distance. The list has not been scrolled, so
    // the pull starts at its top.
    const pull = (distance: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    pull(40);
    // Still the single call of the first load: 40 pixels is too short to count as a pull.
    expect(api.callsTo('getAllDeviceStatus')).toHaveLength(1);
    pull(200);
    await vi.waitFor(() => expect(api.callsTo('getListOfallDevice')).toHaveLength(2));
    expect(api.callsTo('getAllDeviceStatus')).toHaveLength(2);
  });

  it('shows an empty body (nothing to pull) when the answer has no rows', async () => {
    api.on('getListOfallDevice', rowsAnswer([]));
    render(<VehicleList />);
    // With no cards to wait for, the controller's own flag tells when loading has ended.
    await vi.waitFor(() => expect(registry.find(VehicleListController).isLoaded).toBe(1));
    expect(screen.queryByTestId('shimmer-list')).toBeNull();
    expect(screen.queryByTestId('windowed-list')).toBeNull();
  });

  // StrictMode makes React run mount effects twice in development, which would leave a second
  // timer behind if the page did not share or clean up its controller.
  it('starts one timer under StrictMode and ends it when the page goes', async () => {
    const view = render(
      <StrictMode>
        <VehicleList />
      </StrictMode>,
    );
    await vi.waitFor(() => expect(numbers()).toHaveLength(3));
    expect(api.callsTo('getAllDeviceStatus')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    // One load plus one tick makes 2; a doubled timer would give more.
    expect(api.callsTo('getAllDeviceStatus')).toHaveLength(2);
    view.unmount();
    // Three further periods pass so that a surviving timer would be noticed.
    await vi.advanceTimersByTimeAsync(3 * REFRESH_PERIOD_MS);
    expect(api.callsTo('getAllDeviceStatus')).toHaveLength(2);
    expect(registry.isRegistered(VehicleListController)).toBe(false);
  });
});

describe('visible range', () => {
  // A 600 pixel view holds 600 / 192 = 3.125 cards, and the expected ranges include three more on
  // either side. In the middle, card 100 is the first in view, so the range starts at 97; the view
  // ends inside card 103, so the exclusive end is 104 + 3 = 107. Both ends are held within the
  // list. A view of height 0 still gets eight cards, so something is drawn before it has been
  // measured.
  it.each([
    ['the top of a long list', 5000, 0, 600, [0, 7]],
    ['the middle', 5000, 192 * 100, 600, [97, 107]],
    ['the end', 5000, 192 * 4997, 600, [4994, 5000]],
    ['a list shorter than the view', 2, 0, 600, [0, 2]],
    ['an unmeasured view', 5000, 0, 0, [0, 8]],
  ])('draws only the cards around %s', (_case, count, top, viewport, range) => {
    expect(visibleRange(count, 192, top, viewport)).toEqual(range);
  });
});
