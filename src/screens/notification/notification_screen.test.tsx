// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../framework';
import { setFetch } from '../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { setLogSink } from '../../utils/log';
import { deferred, fakeApi, type FakeAnswer, type SeenRequest } from '../login/fake_api_for_tests';
import { NotificationBinding } from './notification_binding';
import { eventDateText, NotificationController } from './notification_controller';
import { NotificationScreen } from './notification_screen';

/**
 * The list travels as JSON text inside the answer object, so it is encoded apart from the answer
 * itself. Without arguments it gives a valid day with no events, whose data is '[]'.
 */
const rows = (...list: Record<string, unknown>[]) => ({
  respcode: true,
  data: JSON.stringify(list),
});

/**
 * The fake server must be in place before the screen opens, because the controller asks for
 * today's events in its onInit. The returned array keeps filling as requests go out; index 0 is
 * that opening request.
 */
function openScreen(answer: FakeAnswer): SeenRequest[] {
  const seen = fakeApi(answer);
  render(<AppFrame />);
  act(() => void nav.to(NotificationScreen, { binding: new NotificationBinding() }));
  return seen;
}

/**
 * Collects the texts inside the list in document order, so a row gives its heading and then its
 * message. The pattern needs at least one character: a message that prints as nothing leaves no
 * entry, while a missing one leaves 'null'.
 */
const headings = () =>
  within(screen.getByTestId('event-list'))
    .queryAllByText(/./)
    .map((e) => e.textContent);

const loading = () => screen.queryByTestId('loader') !== null;

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore({ token: 't' }));
  setLogSink(() => {});
  // Only Date is faked. The real timers go on running, which waitFor and the findBy queries need
  // for their retries and timeouts.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March and today is 2024-03-05 for the requests and the
  // calendar.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30));
});

afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
  });
  // The registry outlives a render; without the reset a controller, with its rows and request
  // counters, could reach the next case.
  registry.reset();
  setFetch(null);
  setLogSink(null);
  vi.useRealTimers();
});

describe('eventDateText', () => {
  // The cases cover the padding to two digits and the month's shift by one (11 gives 12). A minute
  // before midnight still belongs to the same day, as the local date parts are read.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2000, 0, 1, 0, 0), '2000-01-01'],
  ])('%s → %s', (day, text) => expect(eventDateText(day)).toBe(text));
});

describe('NotificationScreen', () => {
  it("requests today's events and shows the server's texts as text", async () => {
    const seen = openScreen(() =>
      rows({ Heading: '<b>Ignition ON</b>', msgData: 'MH12 started' }, { Heading: 'Overspeed' }),
    );
    await waitFor(() => expect(screen.queryByText('MH12 started')).not.toBeNull());
    expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([
      'GET gethistoryEvents?ondate=2024-03-05',
    ]);
    expect(screen.getByText('<b>Ignition ON</b>')).toBeTruthy();
    // The heading's markup has to stay text: a b element inside the list would mean it had been
    // parsed as HTML.
    expect(document.querySelector('[data-testid="event-list"] b')).toBeNull();
    // The second row has no msgData, hence the closing 'null'.
    expect(headings()).toEqual(['<b>Ignition ON</b>', 'MH12 started', 'Overspeed', 'null']);
    expect(loading()).toBe(false);
  });

  // The second answer decides the rows: the three failures keep those of the first answer, while a
  // valid but empty list clears them.
  it.each([
    ['a false respcode', { respcode: false, data: '[]' }, ['Geofence IN', 'Home']],
    ['an error status', new Response('', { status: 500 }), ['Geofence IN', 'Home']],
    ['a 503 failure', new Response('', { status: 503 }), ['Geofence IN', 'Home']],
    ['an empty day', rows(), []],
  ])('after %s shows %j and no overlay', async (_case, second, shown) => {
    // Holding the second answer back keeps status at 1, so the loader can be seen before the
    // outcome arrives.
    const later = deferred<unknown>();
    const seen = openScreen((request) =>
      seen.indexOf(request) === 0
        ? rows({ Heading: 'Geofence IN', msgData: 'Home' })
        : later.promise,
    );
    await waitFor(() => expect(headings()).toEqual(['Geofence IN', 'Home']));

    const ctrl = registry.find(NotificationController);
    act(() => void ctrl.getReplayData({ date: '2024-03-01' }));
    expect(loading()).toBe(true);
    later.resolve(second);
    await waitFor(() => expect(loading()).toBe(false));
    expect(headings()).toEqual(shown);
    expect(seen[1].search).toBe('?ondate=2024-03-01');
  });

  // Request 0 is the opening load of today, 1 asks for 1 March and 2 for 2 March. They are
  // answered in reverse, so the two late ones find another day in shownDay and leave the rows
  // alone.
  it('shows the day picked last when an earlier pick answers late', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    const seen = openScreen((request) => answers[seen.indexOf(request)].promise);
    const ctrl = registry.find(NotificationController);
    act(() => void ctrl.getReplayData({ date: '2024-03-01' }));
    act(() => void ctrl.getReplayData({ date: '2024-03-02' }));
    await act(async () => answers[2].resolve(rows({ Heading: 'Second' })));
    await act(async () => answers[1].resolve(rows({ Heading: 'First' })));
    await act(async () => answers[0].resolve(rows({ Heading: 'Today' })));
    expect(headings()).toEqual(['Second', 'null']);
    expect(loading()).toBe(false);
  });

  // Both picks name the same day, so the earlier answer still fits the day shown. It is the
  // controller's request 2: above applied, which is 0, so its rows are used, but below sent, which
  // is 3, so the loader stays.
  it('uses a slow answer for the day shown though the same day was asked again meanwhile', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    const seen = openScreen((request) => answers[seen.indexOf(request)].promise);
    const ctrl = registry.find(NotificationController);
    act(() => void ctrl.getReplayData({ date: '2024-03-01' }));
    act(() => void ctrl.getReplayData({ date: '2024-03-01' }));
    await act(async () => answers[1].resolve(rows({ Heading: 'Slow', msgData: { a: 1 } })));
    expect(headings()).toEqual(['Slow']);
    // A message of the wrong type prints as nothing.
    expect(screen.getByTestId('event-list').textContent).not.toContain('object');
    expect(loading()).toBe(true);
    // The latest request fails: it brings no rows and so keeps 'Slow', yet it is the one that ends
    // the loading.
    await act(async () => answers[2].resolve(new Response('', { status: 503 })));
    expect(headings()).toEqual(['Slow']);
    expect(loading()).toBe(false);
  });

  it('draws only the first cards of a busy day, each telling its place in the day', async () => {
    const day = Array.from({ length: 2000 }, (_, i) => ({
      Heading: `Event ${i + 1}`,
      msgData: 'x',
    }));
    openScreen(() => rows(...day));
    const list = await screen.findByRole('list', { name: 'Notification' });
    await waitFor(() => expect(within(list).queryByText('Event 1')).not.toBeNull());
    const cards = within(list).getAllByRole('listitem');
    // Twenty is a loose upper bound: the point is that far fewer than 2000 cards are drawn, not
    // their exact number.
    expect(cards.length).toBeLessThan(20);
    expect(cards.map((card) => card.getAttribute('aria-posinset'))).toEqual(
      cards.map((_, i) => String(i + 1)),
    );
    // The set size counts the whole day, not the cards drawn, so assistive technology can tell "1
    // of 2000".
    expect(cards[0].getAttribute('aria-setsize')).toBe('2000');
  });

  // The case's own limit of 20 seconds has to exceed the 15 seconds granted below for loading the
  // picker, or the case would end before that wait could.
  it('picks an earlier day from a calendar that ends today', async () => {
    const seen = openScreen(() => rows());
    await waitFor(() => expect(seen).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Pick a day' }));
    const dialog = await screen.findByRole('dialog');
    // The picker's code is loaded on first use, which can take a while on a busy machine.
    await within(dialog).findByRole('gridcell', { name: '5' }, { timeout: 15_000 });
    // Today is the 5th and also the picker's last day, so the 6th is drawn but cannot be chosen.
    expect(within(dialog).getByRole('gridcell', { name: '6' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '2' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].search).toBe('?ondate=2024-03-02');
  }, 20_000);
});
