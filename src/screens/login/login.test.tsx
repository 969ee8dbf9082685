// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../framework';
import { setFetch } from '../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import {
  MemorySecureStorage,
  secureStorage,
  setSecureStorage,
} from '../../platform/secure_storage';
import {
  applyUserNotificationChannel,
  NotificationConfig,
} from '../../services/notificationservice';
import { ADMIN_PASSWORD } from '../../services/storage_keys';
import { setLogSink } from '../../utils/log';
import { deferred, fakeApi, type FakeAnswer, type SeenRequest } from './fake_api_for_tests';
import { Login } from './login';
import { LoginBinding } from './login_binding';

// vi.mock is lifted above the imports, so the sign-in code and this file get the same two mock
// functions, and beforeEach can set what they return.
vi.mock('../../services/notificationservice', () => ({
  applyUserNotificationChannel: vi.fn(),
  NotificationConfig: { getDeviceToken: vi.fn() },
}));
// Home becomes a bare div, so these cases need none of what the real home screen loads. React is
// imported inside the factory because the factory can run before this file's own imports are
// ready.
vi.mock('../home/home', async () => {
  const { createElement } = await import('react');
  const Home = () => createElement('div', { 'data-testid': 'home' });
  Home.displayName = 'Home';
  return { Home };
});
vi.mock('../home/home_binding', () => ({
  HomeBinding: class {
    dependencies() {}
  },
}));

let store: MemoryKeyValueStore;
let logLines: string[];

/**
 * Copies every stored key into a plain object, so a toEqual on it also fails on a key that should
 * not have been written.
 */
function storeDump(): Record<string, unknown> {
  return Object.fromEntries(store.keys().map((key) => [key, store.read(key)]));
}

/**
 * The row list is JSON text inside the envelope, and fakeApi encodes the envelope again, so the
 * client has to parse twice to reach the row.
 */
function signedIn(row: Record<string, unknown>, token = 'tok-123') {
  return { respcode: true, token, data: JSON.stringify([row]), username: 'someone' };
}

/**
 * Installs the fake server before the screen renders, as a carried-over sign-in may send a request
 * without any press. The returned array is live and grows with each request. The void keeps the
 * act callback from returning a promise, so act stays synchronous.
 */
function openLogin(answer: FakeAnswer): SeenRequest[] {
  const seen = fakeApi(answer);
  render(<AppFrame />);
  act(() => void nav.to(Login, { binding: new LoginBinding() }));
  return seen;
}

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * Gives resolved promise chains ten turns to run on. It suits cases that check that nothing
 * happened, where waitFor would have no condition to wait for.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const onHome = () => nav.current?.name === 'Home';

// Each case starts with empty stores and an empty log. The device token defaults to null, and the
// demo account comes from stubbed variables, so a case can tell its request from one made with
// typed texts.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setSecureStorage(new MemorySecureStorage());
  logLines = [];
  setLogSink((line) => logLines.push(line));
  vi.mocked(applyUserNotificationChannel).mockReset();
  vi.mocked(NotificationConfig.getDeviceToken).mockReset();
  vi.mocked(NotificationConfig.getDeviceToken).mockResolvedValue(null);
  vi.stubEnv('VITE_DEMO_USERNAME', 'demo-acct');
  vi.stubEnv('VITE_DEMO_PASSWORD', 'demo-pass');
});

// Routes and overlays are reset inside act because a mounted AppFrame may render in response. The
// rest is cleared so that no fake server, log sink or variable reaches the next case.
afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
  });
  registry.reset();
  setFetch(null);
  setLogSink(null);
  vi.unstubAllEnvs();
});

// The app fetches the next screen's code ahead; here it is fetched once for all cases.
beforeAll(() => nav.preload('Home'));

describe('Login button', () => {
  // The third column lists each message expected. Blank text counts as missing: three spaces with
  // 'secret' give only the user name message, while two empty fields give both at once.
  it.each([
    ['', '', ['Please enter valid username', 'Please enter valid password']],
    ['   ', 'secret', ['Please enter valid username']],
    ['user', ' \t ', ['Please enter valid password']],
  ])('with %j / %j shows %j and sends nothing', async (userName, password, messages) => {
    const seen = openLogin(() => signedIn({ userid: 1 }));
    type('Username', userName);
    type('Password', password);
    // Typing alone must not show a message, since the fields are checked on the press.
    expect(screen.queryByText(/Please enter valid/)).toBeNull();
    press('Login');
    await settle();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    // The count catches an extra message that the loop above would not notice.
    expect(screen.queryAllByText(/Please enter valid/)).toHaveLength(messages.length);
    expect(seen).toHaveLength(0);
    // Not even the demo flag is written, because onLoginPressed returns on a failed check before
    // its first write.
    expect(storeDump()).toEqual({});
  });

  it('signs a user in with the trimmed texts and shows home before the follow-ups answer', async () => {
    // This promise never settles, so home could not appear if the sign-in waited for the
    // notification channel.
    vi.mocked(applyUserNotificationChannel).mockReturnValue(new Promise(() => {}));
    const pushToken = deferred<string | null>();
    vi.mocked(NotificationConfig.getDeviceToken).mockReturnValue(pushToken.promise);
    const seen = openLogin((request) =>
      request.path === 'setPlayerId'
        ? { respcode: true, data: '[]' }
        : signedIn({ userid: 7, UserType: 'User' }),
    );
    type('Username', '  user ');
    type('Password', ' pw1 ');
    press('Login');
    await waitFor(() => expect(onHome()).toBe(true));

    // Still one request: setPlayerId needs the push token, which is held back until pushToken is
    // resolved below.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: 'GetUserTocken',
      body: { userName: 'user', password: 'pw1' },
    });
    expect(seen[0].search).toBe('');
    expect(overlays.snackbar).toMatchObject({ message: 'Login successful', kind: 'success' });
    // An exact comparison: neither the password nor a push token may be in the store at this
    // point.
    expect(storeDump()).toEqual({
      IS_DEMO_USER_LOGIN: false,
      token: 'tok-123',
      USER_ID: 7,
      IS_ADMIN: false,
    });
    expect(applyUserNotificationChannel).toHaveBeenCalledWith('7');
    // The sign-in route has been replaced, not covered, so going back cannot return to it.
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);

    // The push token arrives after home is shown and is registered for the signed-in account.
    pushToken.resolve('push-tok-9');
    await waitFor(() => expect(store.read('ftoken')).toBe('push-tok-9'));
    expect(seen[1].path).toBe('setPlayerId');
    expect(Object.fromEntries(seen[1].query)).toEqual({
      userid: '7',
      playerid: 'push-tok-9',
      notifyfor: '1',
    });
    expect(logLines.join('\n')).not.toContain('push-tok-9');
  });

  it('keeps an administrator’s password in secure storage only, and out of the log', async () => {
    openLogin(() => signedIn({ userid: 'a1', UserType: 'Admin' }, 'admin-token'));
    type('Username', 'admin');
    type('Password', 'Adm!n-pass');
    press('Login');
    await waitFor(() => expect(onHome()).toBe(true));

    // A partial match, as the token and the demo flag are stored as well.
    expect(storeDump()).toMatchObject({ IS_ADMIN: true, ADMIN_USER_NAME: 'admin', USER_ID: 'a1' });
    // Searching the whole dump as text finds the password under any key, even inside a longer
    // value.
    expect(JSON.stringify(storeDump())).not.toContain('Adm!n-pass');
    expect(await secureStorage().read(ADMIN_PASSWORD)).toBe('Adm!n-pass');
    for (const secret of ['Adm!n-pass', 'admin-token'])
      expect(logLines.join('\n')).not.toContain(secret);
  });
});

describe('demo button', () => {
  it('signs in with the demo account whatever the fields hold; Login stores the flag false', async () => {
    // The refusal keeps the sign-in screen open, so the same case can go on to press Login.
    const seen = openLogin(() => ({ respcode: false, data: null, username: 'No such user' }));
    type('Username', 'someone');
    type('Password', 'else');
    press('Click For Demo');
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].body).toEqual({ userName: 'demo-acct', password: 'demo-pass' });
    // The first sign-in must finish completely here, or its running guard would swallow the Login
    // press below.
    await settle();
    // The flag is written before the request goes out, so it stays true although the server
    // refused.
    expect(store.read('IS_DEMO_USER_LOGIN')).toBe(true);

    press('Login');
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].body).toEqual({ userName: 'someone', password: 'else' });
    expect(store.read('IS_DEMO_USER_LOGIN')).toBe(false);
  });
});

describe('answers that sign nobody in', () => {
  // The last column says whether the user sees a message. The first three answers carry one in
  // username; the last two have none to show, so the snackbar must stay null.
  it.each([
    ['a refusal', { respcode: false, data: null, username: 'Invalid username or password' }, true],
    ['data without a token', { data: '[{"userid":3}]', token: null, username: 'Try again' }, true],
    ['a token without a row', { data: '[]', token: 'tok', username: 'Try again' }, true],
    ['data that is no list', { data: 'oops', token: 'tok' }, false],
    ['an error status', new Response('', { status: 500 }), false],
  ])('%s stores nothing and stays on the sign-in screen', async (_case, answer, shown) => {
    openLogin(() => answer);
    type('Username', 'user');
    type('Password', 'pw');
    press('Login');
    await settle();
    await settle();

    expect(nav.current?.name).toBe('Login');
    // The demo flag is the one key left, as it is written before the answer is known; no token or
    // user id may join it.
    expect(storeDump()).toEqual({ IS_DEMO_USER_LOGIN: false });
    expect(applyUserNotificationChannel).not.toHaveBeenCalled();
    if (shown) {
      const text = (answer as { username: string }).username;
      expect(overlays.snackbar).toMatchObject({
        title: 'INFORMATION',
        message: text,
        kind: 'error',
      });
    } else {
      expect(overlays.snackbar).toBeNull();
    }
  });
});

describe('while a sign-in runs', () => {
  it('ignores further presses of Login and the demo button', async () => {
    // The answer is held open so that all three presses fall within one running sign-in. The guard
    // is set before the first await, so even the immediate second press meets it.
    const answer = deferred<unknown>();
    const seen = openLogin(() => answer.promise);
    type('Username', 'user');
    type('Password', 'pw');
    press('Login');
    press('Login');
    press('Click For Demo');
    await settle();
    expect(seen).toHaveLength(1);

    answer.resolve(signedIn({ userid: 7 }, 'first'));
    await waitFor(() => expect(onHome()).toBe(true));
    expect(store.read('token')).toBe('first');
  });

  it('takes a second press once the first sign-in was refused', async () => {
    const seen = openLogin(() => ({ respcode: false, data: null, username: 'Wrong password' }));
    type('Username', 'user');
    type('Password', 'pw');
    press('Login');
    // Lets the refusal arrive and the guard clear; a press made earlier would be ignored and the
    // count would stay at one.
    await settle();
    press('Login');
    await settle();
    expect(seen).toHaveLength(2);
  });
});

describe('Enter in the password field', () => {
  it('signs in as the Login button does', async () => {
    const seen = openLogin(() => signedIn({ userid: 7 }));
    type('Username', 'user');
    type('Password', 'pw');
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    await waitFor(() => expect(onHome()).toBe(true));
    expect(seen[0]).toMatchObject({
      path: 'GetUserTocken',
      body: { userName: 'user', password: 'pw' },
    });
  });
});

describe('taking over the page’s own sign-in screen', () => {
  /** The page's screen as the build writes it: two fields and the two buttons. */
  function pageScreen(userName: string, password: string, pending?: string): HTMLInputElement {
    // Must be in the document before openLogin, because Login looks for this element when it
    // mounts. It stays attached afterwards.
    const first = document.createElement('div');
    first.id = 'first-screen';
    first.innerHTML =
      '<input autocomplete="username"><input autocomplete="current-password" type="password">' +
      '<button data-sign-in-action="login">Login</button>';
    document.body.append(first);
    const [user, pass] = first.querySelectorAll('input');
    user.value = userName;
    pass.value = password;
    if (pending) first.setAttribute('data-pending', pending);
    return pass;
  }

  // A leftover element would be the first match for the id in the next case, already marked as
  // taken, and that case's typed texts would never be read.
  afterEach(() => document.getElementById('first-screen')?.remove());

  it('keeps what was typed there, with the focus and caret, and asks nothing by itself', async () => {
    const pass = pageScreen('early-user', 'secret');
    pass.focus();
    // Selects 'cr' in 'secret'. A range shows that both ends are carried over, which a plain caret
    // would not.
    pass.setSelectionRange(2, 4);
    const seen = openLogin(() => signedIn({ userid: 7 }));
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('early-user');
    expect(field.value).toBe('secret');
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 4]);
    // Without data-pending no sign-in is scheduled, so the request list stays empty.
    await settle();
    expect(seen).toHaveLength(0);
  });

  // Both rows start with the same typed texts. The demo row expects the stubbed account instead,
  // so the pressed button decides the credentials, not the fields.
  it.each([
    ['login', { userName: 'early-user', password: 'pw' }],
    ['demo', { userName: 'demo-acct', password: 'demo-pass' }],
  ])('signs in once right after it when %s was pressed there', async (pending, body) => {
    pageScreen('early-user', 'pw', pending);
    const seen = openLogin(() => signedIn({ userid: 7 }));
    await waitFor(() => expect(onHome()).toBe(true));
    // Comparing the filtered list with a single entry proves that the carried press signed in
    // exactly once.
    expect(seen.filter((request) => request.path === 'GetUserTocken')).toEqual([
      expect.objectContaining({ body }),
    ]);
  });
});
