// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../framework';
import { setFetch } from '../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { fakeApi, type SeenRequest } from '../login/fake_api_for_tests';
import { Login } from '../login/login';
import { LoginBinding } from '../login/login_binding';
import { REGISTRATION_NOTE } from './sign_up';

// Vitest moves this call above the imports, so the screens loaded there already get the empty
// module.
vi.mock('../../services/notificationservice', () => ({}));

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

let seen: SeenRequest[];

/**
 * The user agent is replaced before the first render, so the sign-in screen sees the chosen device
 * from the start. `void` keeps the callback from returning the result of `nav.to`; `act` would
 * treat a returned promise as asynchronous work to be awaited.
 */
function openLoginAs(userAgent: string) {
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  render(<AppFrame />);
  act(() => void nav.to(Login, { binding: new LoginBinding() }));
}

// The sign-in screen stays mounted below the form, with fields of the same names.
const signUp = () => within(document.querySelector<HTMLElement>('[data-route="SignUp"]')!);

/**
 * Replaces the field's whole text in one change event, looking the label up inside the SignUp
 * route only.
 */
function type(label: string, text: string) {
  fireEvent.change(signUp().getByLabelText(label), { target: { value: text } });
}

// A new store holds no token from an earlier case, and `seen` becomes the list of this case's
// requests.
beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  seen = fakeApi(() => ({ respcode: true, data: '[]' }));
});

afterEach(() => {
  // Routes and overlays are reset inside `act` because the frame may still be mounted and draw the
  // change. These objects belong to modules, so what one case left in them would reach the next.
  act(() => {
    nav.reset();
    overlays.reset();
  });
  registry.reset();
  setFetch(null);
  vi.restoreAllMocks();
});

// The app fetches the next screen's code ahead; here it is fetched once for all cases.
beforeAll(() => nav.preload('SignUp'));

describe('Register here', () => {
  it('is offered on iOS only', () => {
    openLoginAs(ANDROID);
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Register here')).toBeNull();
  });

  it('opens the registration form over the sign-in screen; its back arrow closes it', () => {
    openLoginAs(IPHONE);
    fireEvent.click(screen.getByText('Register here'));
    expect(nav.routes.map((r) => r.name)).toEqual(['Login', 'SignUp']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['Login']);
  });
});

describe('registration form', () => {
  // Runs after the outer `beforeEach`, so the store and the fake API are in place before the form
  // opens.
  beforeEach(() => {
    openLoginAs(IPHONE);
    fireEvent.click(screen.getByText('Register here'));
  });

  // Each case holds the texts for name, email, username and password, then the fields expected to
  // be refused. Texts of blanks alone count as empty.
  it.each([
    [
      ['', '', '', ''],
      ['name', 'email', 'username', 'password'],
    ],
    [['  ', 'a@b.co', 'u', 'p'], ['name']],
    [['Ann', 'not-an-address', 'u', 'p'], ['email']],
    [['Ann', ' ', 'u', 'p'], ['email']],
    [
      ['Ann', 'a@b.co', ' ', ' '],
      ['username', 'password'],
    ],
  ])('with %j refuses %j and stays', ([name, email, userName, password], refused) => {
    type('Name', name);
    type('Email', email);
    type('Username', userName);
    type('Password', password);
    fireEvent.click(signUp().getByRole('button', { name: 'Submit' }));
    // The messages are collected in document order, so the comparison also checks that they follow
    // the order of the fields.
    const shown = signUp()
      .queryAllByText(/^Please enter valid /)
      .map((e) => e.textContent);
    expect(shown).toEqual(refused.map((field) => `Please enter valid ${field}`));
    expect(nav.current?.name).toBe('SignUp');
    expect(overlays.snackbar).toBeNull();
  });

  it('acknowledges a complete form for 2 seconds, sends nothing and closes', () => {
    type('Name', 'Ann Lee');
    // The blanks around the address check that the email validator trims before it judges.
    type('Email', ' ann@example.com ');
    type('Username', 'ann');
    type('Password', 'secret');
    fireEvent.click(signUp().getByRole('button', { name: 'Submit' }));
    expect(overlays.snackbar).toMatchObject({
      title: 'INFORMATION',
      message: REGISTRATION_NOTE,
      kind: 'success',
      durationInSec: 2,
    });
    // The snackbar is kept in `overlays`, not in the form, so it is still there once the route has
    // gone.
    expect(nav.routes.map((r) => r.name)).toEqual(['Login']);
    expect(seen).toEqual([]);
  });
});
