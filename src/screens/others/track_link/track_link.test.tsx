// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { MemoryShare, setShareBackend } from '../../../platform/share';
import { setLogSink } from '../../../utils/log';
import {
  deferred,
  fakeApi,
  type FakeAnswer,
  type SeenRequest,
} from '../../login/fake_api_for_tests';
import { TrackLink } from './track_link';
import { TrackLinkBinding } from './track_link_binding';
import { TrackLinkController } from './track_link_controller';
import { validTillText } from './valid_till_text';

/**
 * A good answer as the server sends it: `data` holds the rows as a JSON text inside the envelope,
 * not as an array. Called without arguments it gives '[]', a list that loaded and is empty.
 */
const rows = (...list: unknown[]) => ({ respcode: true, data: JSON.stringify(list) });
/**
 * The refusal carries the same text in row 0's `msg` and in the envelope's `message`, so a test
 * that expects it passes whichever of the two is read.
 */
const refused = (msg: string) => ({
  respcode: false,
  data: JSON.stringify([{ error: 0, respCode: 0, msg }]),
  message: msg,
});

/**
 * Tests follow these values through the screen: `shareid` 41 comes back as `?id=41` in a delete,
 * `linkCode` as the end of the public link, and 21:05 as 9:05 PM on the card.
 */
const LINK = { UptoDate: '2024-03-07T21:05:00', linkCode: 'Abc123', shareid: 41 };
const VEHICLES = [
  { deviceid: 7, vehicleno: 'MH12AB1234' },
  { deviceid: 8, vehicleno: 'GJ01ZZ0001' },
];

type Handlers = Partial<Record<string, (request: SeenRequest) => unknown>>;

/**
 * Opens the screen with the fake server already in place, since opening it starts the first loads.
 * A path without a handler answers with an empty list, so a test names just the paths it cares
 * about. The returned array keeps growing as requests go out, so filter it again at each check
 * instead of keeping a filtered copy.
 */
function openScreen(handlers: Handlers): SeenRequest[] {
  const answer: FakeAnswer = (request) => (handlers[request.path] ?? (() => rows()))(request);
  const seen = fakeApi(answer);
  render(<AppFrame />);
  act(() => void nav.to(TrackLink, { binding: new TrackLinkBinding() }));
  return seen;
}

const calls = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path === path);
const cardTexts = () => screen.queryAllByTestId('track-link-card').map((card) => card.textContent);

/**
 * The panel is mounted even while it is out of view, and `fireEvent` does not check visibility, so
 * a vehicle can be picked without sliding the panel in first. The option is awaited because the
 * dialog appears after the click.
 */
async function pickVehicle(name: string) {
  fireEvent.click(within(screen.getByTestId('create-link-panel')).getByText('--Select Vehicle--'));
  fireEvent.click(await screen.findByRole('option', { name }));
}

const createButton = () => within(screen.getByTestId('create-link-panel')).getByText('Create');

let share: MemoryShare;

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore({ token: 't' }));
  setLogSink(() => {});
  share = new MemoryShare();
  setShareBackend(share);
  // Just `Date` is faked. Timers stay real, because `waitFor` and the panel's slide need them to
  // run on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 2 is March, so the clock reads 2024-03-07 09:05:03, the expiry that an untouched panel
  // sends.
  vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 3));
});

// The screen and dialogs are closed inside `act` while the fakes are still set, so updates caused
// by closing are flushed before the backends are put back.
afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
  });
  registry.reset();
  setFetch(null);
  setShareBackend(null);
  setLogSink(null);
  vi.useRealTimers();
});

describe('validTillText', () => {
  // The edges are midnight, which reads 12:00 AM and not 0:00, 30 February, which is no real day
  // and so is shown as it came, and null, which leaves the bare prefix with its trailing space.
  it.each([
    ['2024-03-07T21:05:00', 'Valid till 07-Mar-2024 9:05 PM'],
    ['2024-03-07 09:05:03', 'Valid till 07-Mar-2024 9:05 AM'],
    ['2024-12-31T00:00', 'Valid till 31-Dec-2024 12:00 AM'],
    ['2024-02-30T10:00:00', 'Valid till 2024-02-30T10:00:00'],
    [null, 'Valid till '],
  ])('%s → %s', (upto, text) => expect(validTillText(upto)).toBe(text));
});

describe('TrackLink', () => {
  it('shows the placeholder, then each link with its expiry and public text, shared as shown', async () => {
    // Held open so the placeholder can be seen before any answer arrives.
    const list = deferred<unknown>();
    const seen = openScreen({
      externallinklist: () => list.promise,
      getListOfallDevice: () => rows(...VEHICLES),
    });
    expect(screen.getByTestId('track-link-shimmer')).toBeTruthy();
    // The second entry is a string instead of an object; the single card expected below shows that
    // it is dropped without losing the good row.
    await act(async () => list.resolve(rows(LINK, 'not a row')));
    expect(screen.queryByTestId('track-link-shimmer')).toBeNull();
    const text = `You can track your vehicle using link ${location.origin}/auth/track?id=Abc123`;
    // `textContent` joins the expiry and the link text with nothing between them.
    expect(cardTexts()).toEqual([`Valid till 07-Mar-2024 9:05 PM${text}`]);

    fireEvent.click(screen.getByRole('button', { name: 'Share link' }));
    await waitFor(() => expect(share.shared).toEqual([text]));
    await waitFor(() => expect(calls(seen, 'getListOfallDevice')).toHaveLength(1));
    expect(calls(seen, 'getListOfallDevice')[0].search).toBe('?DeviceState=');
    expect(calls(seen, 'externallinklist')[0].search).toBe('');
  });

  it('snackbars a copied link where the browser has no share sheet', async () => {
    share.outcome = 'copied';
    openScreen({ externallinklist: () => rows(LINK) });
    fireEvent.click(await screen.findByRole('button', { name: 'Share link' }));
    await waitFor(() =>
      expect(overlays.snackbar).toMatchObject({
        message: 'Link copied to clipboard',
        kind: 'success',
      }),
    );
  });

  it('refuses "Create" without a vehicle and sends nothing', async () => {
    const seen = openScreen({ externallinklist: () => rows() });
    await waitFor(() => expect(screen.getByTestId('track-link-list')).toBeTruthy());
    fireEvent.click(createButton());
    // Checked without waiting: the refusal has to appear within the click itself, before any
    // request could be made.
    expect(overlays.snackbar).toMatchObject({ message: 'Please select device', kind: 'error' });
    expect(calls(seen, 'createtracklink')).toEqual([]);
  });

  it('creates a link for the picked vehicle with the opening time, then reloads the list', async () => {
    // The list handler reads this variable at each request, and the create handler fills it. The
    // card can therefore appear only through a reload that follows the create.
    let links: unknown[] = [];
    const seen = openScreen({
      externallinklist: () => rows(...links),
      getListOfallDevice: () => rows(...VEHICLES),
      createtracklink: () => {
        links = [LINK];
        return { respcode: true, data: JSON.stringify([{ error: 1, msg: 'Track link created' }]) };
      },
    });
    // The dialog takes the vehicle list as it is when opened, so the vehicles have to be asked for
    // before the picker is clicked.
    await waitFor(() => expect(calls(seen, 'getListOfallDevice')).toHaveLength(1));
    await pickVehicle('GJ01ZZ0001');
    expect(within(screen.getByTestId('create-link-panel')).getByText('GJ01ZZ0001')).toBeTruthy();
    fireEvent.click(createButton());
    await waitFor(() => expect(cardTexts()).toHaveLength(1));
    const [create] = calls(seen, 'createtracklink');
    expect(create.method).toBe('POST');
    // `deviceId` 8 belongs to the second vehicle, the one picked. The space and colons of the time
    // must arrive as %20 and %3A.
    expect(create.search).toBe('?deviceId=8&uptodate=2024-03-07%2009%3A05%3A03&addons=addons');
    expect(calls(seen, 'externallinklist')).toHaveLength(2);
  });

  // Each case runs through both writes. A refusal has its own message to show; a status 500 with
  // no body has none, so the general text stands in.
  it.each([
    [
      'a refusal',
      refused('Please choose an expiry in the future'),
      'Please choose an expiry in the future',
    ],
    ['an error status', new Response('', { status: 500 }), 'Something went wrong...'],
  ])(
    'shows %s of a create or a delete in red and keeps the list',
    async (_case, answer, message) => {
      const seen = openScreen({
        externallinklist: () => rows(LINK),
        getListOfallDevice: () => rows(...VEHICLES),
        createtracklink: () => answer,
        deletelink: () => answer,
      });
      await waitFor(() => expect(calls(seen, 'getListOfallDevice')).toHaveLength(1));
      await pickVehicle('MH12AB1234');
      fireEvent.click(createButton());
      await waitFor(() => expect(overlays.snackbar).toMatchObject({ message, kind: 'error' }));
      // Clears the create's message. Otherwise the wait after the delete would be met at once by
      // the old snackbar, which has the same text.
      act(() => overlays.reset());

      fireEvent.click(screen.getByRole('button', { name: 'Delete link' }));
      await waitFor(() => expect(overlays.snackbar).toMatchObject({ message, kind: 'error' }));
      expect(calls(seen, 'deletelink')[0].search).toBe('?id=41');
      // Still the opening load alone: neither failed write asks for the list again.
      expect(calls(seen, 'externallinklist')).toHaveLength(1);
      expect(cardTexts()).toHaveLength(1);
    },
  );

  it('deletes a link at once and reloads; a failed reload keeps the last list', async () => {
    const seen = openScreen({
      // Relies on the list load being the first request of all: that one gets the link, and later
      // ones get status 503. The handler reads `seen`, so it must not run before `openScreen` has
      // returned.
      externallinklist: (request) =>
        seen.indexOf(request) === 0 ? rows(LINK) : new Response('', { status: 503 }),
      deletelink: () => ({ respcode: true, data: JSON.stringify([{ error: 1, msg: 'deleted' }]) }),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete link' }));
    await waitFor(() => expect(calls(seen, 'externallinklist')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('track-link-shimmer')).toBeNull());
    expect(cardTexts()).toHaveLength(1);
    expect(calls(seen, 'deletelink')[0]).toMatchObject({ method: 'DELETE', search: '?id=41' });
  });

  it('keeps the newer list when an older load answers late', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    const seen = openScreen({
      // The first list request gets the first deferred answer and the second gets the second, so
      // the test can settle them in reverse order. A third load would find no entry and throw.
      externallinklist: (request) =>
        answers[calls(seen, 'externallinklist').indexOf(request)].promise,
      deletelink: () => ({ respcode: true, data: '[]' }),
    });
    await waitFor(() => expect(calls(seen, 'externallinklist')).toHaveLength(1));
    // Starts the second load while the first is still unanswered.
    act(() => void registry.find(TrackLinkController).getData());
    // The latest load ends the placeholder; the older one, still out, changes nothing when it lands.
    await act(async () => answers[1].resolve(rows({ ...LINK, linkCode: 'newer' })));
    expect(screen.queryByTestId('track-link-shimmer')).toBeNull();
    expect(screen.getByTestId('track-link-text').textContent).toContain('id=newer');
    await act(async () => answers[0].resolve(rows({ ...LINK, linkCode: 'older' })));
    expect(screen.getByTestId('track-link-text').textContent).toContain('id=newer');
  });

  it('sends one delete for a double tap and reports no error for the delete that worked', async () => {
    // Keeps the delete unanswered, so the second click falls while the first is under way.
    const deleted = deferred<unknown>();
    let links: unknown[] = [LINK];
    const seen = openScreen({
      externallinklist: () => rows(...links),
      deletelink: () => deleted.promise,
    });
    const remove = await screen.findByRole('button', { name: 'Delete link' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    // Emptied before the delete is answered, so the reload that follows finds no link.
    links = [];
    await act(async () => deleted.resolve({ respcode: true, data: '[]' }));
    await waitFor(() => expect(cardTexts()).toEqual([]));
    expect(calls(seen, 'deletelink')).toHaveLength(1);
    // The answer '[]' has no row 0 to judge, and must still count as a delete that worked.
    expect(overlays.snackbar).toBeNull();
  });

  it('keeps the create panel open with the vehicle and expiry after a refusal, for a retry', async () => {
    let refuse = true;
    const seen = openScreen({
      externallinklist: () => rows(),
      getListOfallDevice: () => rows(...VEHICLES),
      createtracklink: () => (refuse ? refused('Expiry must be in the future') : rows()),
    });
    await waitFor(() => expect(calls(seen, 'getListOfallDevice')).toHaveLength(1));
    // One element serves the whole test, because the panel stays mounted and only its
    // `aria-hidden` changes.
    const panel = screen.getByTestId('create-link-panel');
    fireEvent.click(screen.getByRole('button', { name: 'Create a link' }));
    await waitFor(() => expect(panel.getAttribute('aria-hidden')).toBe('false'));
    await pickVehicle('GJ01ZZ0001');
    // Set on the controller instead of through the date field. The time lies before the faked
    // clock, as the refusal's text suggests, but it is the handler that refuses, whatever the
    // time.
    act(() => registry.find(TrackLinkController).onExpiryChange('2024-03-06 10:00'));
    fireEvent.click(createButton());
    await waitFor(() =>
      expect(overlays.snackbar).toMatchObject({ message: 'Expiry must be in the future' }),
    );
    expect(panel.getAttribute('aria-hidden')).toBe('false');
    expect(within(panel).getByText('GJ01ZZ0001')).toBeTruthy();

    refuse = false;
    fireEvent.click(createButton());
    await waitFor(() => expect(panel.getAttribute('aria-hidden')).toBe('true'));
    // Two equal queries prove the retry sent the kept vehicle and expiry without either being
    // entered again. The expiry goes out as given, with no seconds added.
    expect(calls(seen, 'createtracklink').map((c) => c.search)).toEqual([
      '?deviceId=8&uptodate=2024-03-06%2010%3A00&addons=addons',
      '?deviceId=8&uptodate=2024-03-06%2010%3A00&addons=addons',
    ]);
  });
});
