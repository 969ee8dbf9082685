// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlays, registry } from '../../../framework';
import { OverlayHost } from '../../../framework/overlay_host';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { StorageKeys } from '../../../services/storage_keys';
import { setLogSink } from '../../../utils/log';
import { DEMO_REFUSAL } from '../list/vehicle_list_controller';
import { FakeApi, rowsAnswer, type FakeReply } from '../testing/fake_api';
import { Other } from './other';

let store: MemoryKeyValueStore;
let api: FakeApi;
/**
 * Lines caught by the log sink, searched by the password tests.
 */
let logged: string[];

// Store, log and API are rebuilt for each test, so a demo flag or a recorded call cannot carry
// over to the next one.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  logged = [];
  setLogSink((line) => logged.push(line), true);
  api = new FakeApi();
  api.install();
});

// The navigator, registry and overlays are shared module objects; a screen or snackbar left behind
// would be seen by the next test.
afterEach(() => {
  nav.reset();
  registry.reset();
  overlays.reset();
  setFetch(null);
  setLogSink(null);
});

/**
 * Dialogs are drawn by OverlayHost, not by Other; without it their fields and Submit button would
 * not be in the document.
 */
function renderOther() {
  render(
    <>
      <Other />
      <OverlayHost />
    </>,
  );
}

/**
 * Matches the whole text, so 'Feedback' does not also hit a heading such as 'Send Feedback'.
 */
const tile = (label: string) => fireEvent.click(screen.getByText(label));

/**
 * Label, display name of the screen opened, and whether the demo account is refused. A null name
 * stands for a tile that opens a dialog instead of a screen.
 */
const TILES: [string, string | null, boolean][] = [
  ['History View', 'MapHistory', false],
  ['Replay View', 'MapReplay', false],
  ['Share Track Link', 'TrackLink', true],
  ['Change Language', 'ChangeLanguage', false],
  ['Edit Vehicle', 'EditVehicle', true],
  ['Notification Settings', 'NotificationSettingsScreen', true],
  ['Vehicle Immobilize', 'VehicleDetails', true],
  ['Parking', 'VehicleDetails', true],
  ['Vehicle Navigation', 'VehicleDetails', false],
  ['Feedback', null, true],
  ['Privacy Policy', 'PrivacyPolicy', false],
  ['Profile', 'Profile', false],
  ['Notification Sound', 'NotificationSound', false],
  ['Geofence', 'GeoFenceScreen', false],
  ['Update Password', null, false],
];

describe('Others tiles', () => {
  it.each(TILES)(
    '%s opens %s for a user; refused to the demo account: %s',
    (label, screenName, refused) => {
      renderOther();
      tile(label);
      if (screenName) expect(nav.current?.screen.displayName).toBe(screenName);
      else expect(overlays.isModalOpen).toBe(true);

      // Clears what the first tap opened, so whatever is found after the second tap comes from
      // that tap. It runs in act because the mounted OverlayHost may redraw.
      act(() => {
        nav.reset();
        overlays.reset();
      });
      // Set after rendering on purpose: the account is checked at the tap, so the menu needs no
      // redraw to start refusing.
      store.write(StorageKeys.IS_DEMO_USER_LOGIN, true);
      tile(label);
      if (refused) {
        expect(nav.current ?? null).toBeNull();
        expect(overlays.isModalOpen).toBe(false);
        expect(overlays.snackbar).toMatchObject({
          title: 'INFORMATION',
          message: DEMO_REFUSAL,
          kind: 'error',
        });
      } else {
        expect(overlays.snackbar).toBeNull();
        // Either a screen or a dialog counts as opened, since the exact target was checked in the
        // first half.
        expect(!!nav.current || overlays.isModalOpen).toBe(true);
      }
    },
  );

  it('opens the replay without a vehicle and the vehicle tools in their mode', () => {
    renderOther();
    tile('Replay View');
    expect(nav.current?.props).toEqual({});
    // The three tiles share one screen, so the mode in the props is what tells them apart. Other
    // is rendered directly and stays tappable after each navigation.
    for (const [label, mode] of [
      ['Vehicle Immobilize', 1],
      ['Parking', 2],
      ['Vehicle Navigation', 3],
    ] as const) {
      tile(label);
      expect(nav.current?.props).toEqual({ mode });
    }
  });
});

/**
 * The label must match in full, so 'Password' does not also find 'Old Password'.
 */
function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('feedback dialog', () => {
  it('sends both fields trimmed, empty ones as they are, and reports the outcome', async () => {
    api.on('Createfeedback', rowsAnswer([]));
    renderOther();
    tile('Feedback');
    fireEvent.click(screen.getByText('Submit'));
    // Checked without waiting: the dialog closes within the click, before the answer is in.
    expect(overlays.isModalOpen).toBe(false);
    await vi.waitFor(() =>
      expect(overlays.snackbar?.message).toBe('Feedback send successfully...'),
    );
    expect(api.calls[0].method).toBe('POST');
    // Untouched fields are still sent, as empty parameters.
    expect(api.calls[0].url).toMatch(/Createfeedback\?title=&detail=$/);

    // Removes the first snackbar, so the next wait cannot be met by the old message.
    act(() => overlays.reset());
    // With respcode false the server's own message is shown in place of the general one.
    api.on('Createfeedback', { respcode: false, data: '[]', message: 'Feedback is closed' });
    tile('Feedback');
    type('Title', '  GPS lost ');
    type('Decription', ' near the depot ');
    fireEvent.click(screen.getByText('Submit'));
    await vi.waitFor(() => expect(overlays.snackbar?.message).toBe('Feedback is closed'));
    expect(api.calls[1].query.get('title')).toBe('GPS lost');
    expect(api.calls[1].query.get('detail')).toBe('near the depot');
    expect(overlays.snackbar?.kind).toBe('error');
  });

  it('opens with empty fields each time', () => {
    renderOther();
    tile('Feedback');
    type('Title', 'draft');
    // Closing without Submit leaves 'draft' in the tab's state, so the empty field below proves
    // that opening resets it. The void keeps closeTop's result from being handed to act.
    act(() => void overlays.closeTop());
    tile('Feedback');
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('');
  });
});

describe('update-password dialog', () => {
  // The old password is checked first and blanks count as empty. The snackbar's title names the
  // field at fault.
  it.each([
    ['', 'new', 'Old Password', 'Enter valid old password'],
    ['   ', 'new', 'Old Password', 'Enter valid old password'],
    ['old', '', 'Password', 'Enter valid password'],
    ['old', '  ', 'Password', 'Enter valid password'],
  ])(
    'old %j, new %j: %s / %s, the dialog stays open and nothing is sent',
    (old, next, title, message) => {
      renderOther();
      tile('Update Password');
      type('Old Password', old);
      type('Password', next);
      fireEvent.click(screen.getByText('Submit'));
      expect(overlays.snackbar).toMatchObject({ title, message, kind: 'error' });
      expect(overlays.isModalOpen).toBe(true);
      expect(api.calls).toHaveLength(0);
    },
  );

  // Name, server reply, expected message and snackbar kind. A null message means the user is told
  // nothing: no row, an empty answer and a 503 all end silently, while a refusal without a reason
  // falls back to the general text.
  it.each<[string, FakeReply, string | null, string]>([
    [
      'success',
      rowsAnswer([{ error: 1, msg: 'ok' }]),
      'Update password successfully...',
      'success',
    ],
    [
      'a refusal with its reason',
      rowsAnswer([{ error: 0, msg: 'Old password is wrong' }]),
      'Old password is wrong',
      'error',
    ],
    [
      'a refusal without a reason',
      rowsAnswer([{ error: '0' }]),
      'Something went wrong...',
      'error',
    ],
    ['respcode false', rowsAnswer([{ error: 1 }], false), 'Something went wrong...', 'error'],
    ['no row', rowsAnswer([]), null, ''],
    ['an empty answer', null, null, ''],
    ['a 503', 503, null, ''],
  ])('%s', async (_name, reply, message, kind) => {
    api.on('UpdateUserPassword', reply);
    renderOther();
    tile('Update Password');
    type('Old Password', ' secret1 ');
    type('Password', ' secret2 ');
    fireEvent.click(screen.getByText('Submit'));
    expect(overlays.isModalOpen).toBe(false);
    await vi.waitFor(() => expect(api.calls).toHaveLength(1));
    expect(api.calls[0].query.get('oldpassword')).toBe('secret1');
    expect(api.calls[0].query.get('password')).toBe('secret2');
    if (message) {
      await vi.waitFor(() =>
        expect(overlays.snackbar).toMatchObject({ title: 'Update Password', message, kind }),
      );
    } else {
      // An absence cannot be waited for, so a late snackbar gets 20 ms to show up before the
      // check.
      await new Promise((r) => setTimeout(r, 20));
      expect(overlays.snackbar).toBeNull();
    }
    // Both passwords contain 'secret', so one search covers them in every outcome of the table.
    expect(logged.join('\n')).not.toMatch(/secret/);
  });
});
