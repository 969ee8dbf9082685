// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { StorageKeys } from '../../../services/storage_keys';
import { setLogSink } from '../../../utils/log';
import { deferred, FakeApi, rowsAnswer, type FakeReply } from '../testing/fake_api';
import { Profile } from './profile';
import { DELETE_NOT_SENT, DELETE_SENT } from './profile_controller';

/**
 * The row the fake server answers with by default. mobileno and pincode are numbers, so the tests
 * also cover their conversion to text for the fields and the query.
 */
const PROFILE = {
  adminuserid: 4,
  profilename: 'Asha Patil',
  companyname: 'Patil Logistics',
  mobileno: 9876543210,
  email: 'asha@example.test',
  loginusername: 'asha',
  address: 'FC Road',
  city: 'Pune',
  state: 'MH',
  country: 'India',
  pincode: 411004,
};

let store: MemoryKeyValueStore;
let api: FakeApi;

// Each test gets a fresh store and a fresh fake API. A test may call api.on again for
// getUserProfile to replace the default answer, but must do so before openProfile, because the
// controller requests the profile as soon as it starts.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  store.write(StorageKeys.token, 'secret-token');
  setLogSink(() => {}, false);
  api = new FakeApi();
  api.on('getUserProfile', rowsAnswer([PROFILE]));
  api.install();
});

// Navigation, overlays, registry, fetch and log sink are shared by the whole module graph, so they
// are put back after each test. The first two resets run inside act because they can re-render the
// mounted frame.
afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
  });
  registry.reset();
  setFetch(null);
  setLogSink(null);
  vi.unstubAllGlobals();
});

/**
 * The screen beneath Profile. When a successful update removes Profile's route, this one comes to
 * the top, which is how the tests see that the screen closed.
 */
function HomeStandIn() {
  return <div data-testid="home-stand-in" />;
}
HomeStandIn.displayName = 'HomeStandIn';

async function openProfile() {
  render(<AppFrame />);
  act(() => {
    void nav.offAll(HomeStandIn);
    void nav.to(Profile);
  });
  await screen.findByTestId('Profile');
}

/**
 * Finds an input by its aria-label, which the screen takes from the field's label.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const topScreen = () => nav.current?.screen.displayName;

describe('profile', () => {
  it('shows the loaded fields, a missing key as empty, and only the name is not editable', async () => {
    api.on('getUserProfile', rowsAnswer([{ ...PROFILE, email: null, city: undefined }]));
    await openProfile();
    // The controller fills all four fields before one update, so once Name is there the others can
    // be checked without waiting.
    await vi.waitFor(() => expect(field('Name').value).toBe('Asha Patil'));
    expect(field('Mobile').value).toBe('9876543210');
    expect(field('Email').value).toBe('');
    expect(field('City').value).toBe('');
    expect(field('Name').disabled).toBe(true);
    expect(field('City').disabled).toBe(false);
  });

  it('sends all eleven values in order, the edited ones trimmed and the others as received', async () => {
    // The address is left undefined to show that it is still sent, as an empty text.
    api.on('getUserProfile', rowsAnswer([{ ...PROFILE, address: undefined }]));
    api.on('updateUserProfileold', rowsAnswer([{ respCode: 1, msg: 'Profile updated' }]));
    await openProfile();
    await vi.waitFor(() => expect(field('City').value).toBe('Pune'));
    fireEvent.change(field('City'), { target: { value: '  Nashik ' } });
    fireEvent.change(field('Mobile'), { target: { value: ' 9000000001 ' } });
    fireEvent.click(screen.getByText('Update'));
    await vi.waitFor(() => expect(topScreen()).toBe('HomeStandIn'));
    const call = api.callsTo('updateUserProfileold')[0];
    expect(call.method).toBe('POST');
    // Compares the entries as an ordered list, so a missing, extra or moved parameter fails. '
    // Nashik ' must arrive as 'Nashik', while the numeric pincode arrives as '411004'.
    expect([...call.query.entries()]).toEqual([
      ['adminuserid', '4'],
      ['profilename', 'Asha Patil'],
      ['companyname', 'Patil Logistics'],
      ['mobileno', '9000000001'],
      ['email', 'asha@example.test'],
      ['loginusername', 'asha'],
      ['address', ''],
      ['city', 'Nashik'],
      ['state', 'MH'],
      ['country', 'India'],
      ['pincode', '411004'],
    ]);
    expect(overlays.snackbar).toMatchObject({ message: 'Profile updated', kind: 'success' });
  });

  // A row's message is shown even when the envelope refuses, as in the second case. With no row
  // the general text takes its place, and when there is no usable answer at all the controller
  // returns without a message, hence null.
  it.each<[string, FakeReply, string | null]>([
    ['refused with respCode 0', rowsAnswer([{ respCode: 0, msg: 'Email taken' }]), 'Email taken'],
    ['respcode false', rowsAnswer([{ respCode: 1, msg: 'Not allowed' }], false), 'Not allowed'],
    ['no row 0', rowsAnswer([]), 'Something went wrong...'],
    ['an empty answer', null, null],
    ['a 503', 503, null],
  ])(
    '%s: the screen stays open with the entries and the overlay goes',
    async (_n, reply, message) => {
      // The answer is held back so that the overlay stays up long enough to be seen and to click
      // Update again.
      const answer = deferred<FakeReply>();
      api.on('updateUserProfileold', () => answer.promise);
      await openProfile();
      await vi.waitFor(() => expect(field('City').value).toBe('Pune'));
      fireEvent.change(field('City'), { target: { value: 'Nashik' } });
      fireEvent.click(screen.getByText('Update'));
      await screen.findByRole('progressbar');
      // This second click falls while loadingStatus is 1, so the controller ignores it; the call
      // count of one below proves it.
      fireEvent.click(screen.getByText('Update'));
      answer.resolve(reply);
      // The controller drops the overlay and shows its message with no await between, so the
      // snackbar can be checked as soon as the bar is gone.
      await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      expect(api.callsTo('updateUserProfileold')).toHaveLength(1);
      expect(topScreen()).toBe('Profile');
      expect(field('City').value).toBe('Nashik');
      if (message) expect(overlays.snackbar).toMatchObject({ message, kind: 'error' });
      else expect(overlays.snackbar).toBeNull();
    },
  );

  it('a profile that arrives after typing fills only the fields not typed in', async () => {
    const answer = deferred<FakeReply>();
    api.on('getUserProfile', () => answer.promise);
    await openProfile();
    // Typing before the answer marks city as edited, so the late profile fills the other three
    // fields and leaves 'Nashik'.
    fireEvent.change(field('City'), { target: { value: 'Nashik' } });
    answer.resolve(rowsAnswer([PROFILE]));
    await vi.waitFor(() => expect(field('Name').value).toBe('Asha Patil'));
    expect(field('Mobile').value).toBe('9876543210');
    expect(field('City').value).toBe('Nashik');
  });

  it('Update before any profile arrived keeps the typed values, and the next Update sends them', async () => {
    let profileAnswers = 0;
    // The first profile request fails with a 503 and later ones succeed, so the reload started by
    // Update brings the row.
    api.on('getUserProfile', () => (++profileAnswers === 1 ? 503 : rowsAnswer([PROFILE])));
    api.on('updateUserProfileold', rowsAnswer([{ respCode: 1, msg: 'Profile updated' }]));
    await openProfile();
    await vi.waitFor(() => expect(profileAnswers).toBe(1));
    fireEvent.change(field('Mobile'), { target: { value: '9000000001' } });
    fireEvent.change(field('City'), { target: { value: 'Nashik' } });
    fireEvent.click(screen.getByText('Update'));
    // Checked without waiting: with no row loaded, the controller shows the error before its first
    // await.
    expect(overlays.snackbar).toMatchObject({ message: 'Something went wrong...', kind: 'error' });
    await vi.waitFor(() => expect(field('Name').value).toBe('Asha Patil'));
    expect([field('Mobile').value, field('City').value]).toEqual(['9000000001', 'Nashik']);
    fireEvent.click(screen.getByText('Update'));
    await vi.waitFor(() => expect(topScreen()).toBe('HomeStandIn'));
    const sent = api.callsTo('updateUserProfileold')[0].query;
    // Two typed values together with an e-mail the user never touched, which comes from the second
    // profile answer.
    expect([sent.get('mobileno'), sent.get('email'), sent.get('city')]).toEqual([
      '9000000001',
      'asha@example.test',
      'Nashik',
    ]);
  });

  it('hides Update from the demo account, which can still sign out', async () => {
    // Written before the screen opens, because the button's presence is decided while rendering.
    store.write(StorageKeys.IS_DEMO_USER_LOGIN, true);
    await openProfile();
    expect(screen.queryByText('Update')).toBeNull();
    fireEvent.click(screen.getByText('Logout'));
    await vi.waitFor(() => expect(topScreen()).toBe('Login'));
  });
});

describe('sign-out', () => {
  // The answer to the token deletion has no influence on the outcome: refused, failed or skipped,
  // the sign-out still follows.
  it.each<[string, string | null, FakeReply]>([
    ['no push token', null, null],
    ['a push token deleted', 'push-1', rowsAnswer([{ error: 1 }])],
    ['a push token and a 503', 'push-1', 503],
    ['a push token and no network', 'push-1', 'network'],
  ])('with %s ends on the sign-in screen with an empty store', async (_n, pushToken, reply) => {
    if (pushToken) store.write(StorageKeys.ftoken, pushToken);
    api.on('delPlayerId', reply);
    await openProfile();
    fireEvent.click(screen.getByText('Logout'));
    await vi.waitFor(() => expect(topScreen()).toBe('Login'));
    const sent = api.callsTo('delPlayerId');
    // Without a push token no request may go out at all; with one, exactly one DELETE carrying it.
    expect(sent.map((c) => [c.method, c.query.get('playerid')])).toEqual(
      pushToken ? [['DELETE', pushToken]] : [],
    );
    expect(store.read(StorageKeys.token)).toBeNull();
  });

  it('has no Delete outside iOS', async () => {
    await openProfile();
    expect(screen.queryByText('Delete')).toBeNull();
  });

  // Only the envelope counts here: an answer with no rows is still a success, while a refusal or a
  // 503 leaves the user signed in on Profile.
  it.each([
    [rowsAnswer([]), DELETE_SENT, 'Login'],
    [rowsAnswer([], false), DELETE_NOT_SENT, 'Profile'],
    [503, DELETE_NOT_SENT, 'Profile'],
  ])('on iOS, Delete sends the request first (answer %j)', async (reply, message, endsOn) => {
    // Stubbed before the screen opens, since the Delete button depends on the platform check made
    // during rendering.
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (iPhone)' });
    api.on('Createfeedback', reply);
    await openProfile();
    // The request names the account by the loaded loginusername; before the profile arrives it
    // would fall back to the user id, and the check for 'asha' would fail.
    await vi.waitFor(() => expect(field('Name').value).toBe('Asha Patil'));
    fireEvent.click(screen.getByText('Delete'));
    fireEvent.click(await screen.findByText('OK'));
    await vi.waitFor(() => expect(overlays.snackbar?.message).toBe(message));
    const call = api.callsTo('Createfeedback')[0];
    expect(call.query.get('title')).toBe('Delete Account');
    expect(call.query.get('detail')).toContain('asha');
    await vi.waitFor(() => expect(topScreen()).toBe(endsOn));
  });
});
