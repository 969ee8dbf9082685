// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { nav, overlays, registry } from '../../../framework';
import { OverlayHost } from '../../../framework/overlay_host';
import { StorageKeys } from '../../../services/storage_keys';
import { deferred, rowsAnswer, type FakeReply } from '../../home/testing/fake_api';
import { adminTestWorld } from '../testing/admin_test_world';
import { AddUserController, searchUsers } from './add_user_controller';
import { AddUserScreen } from './add_user_screen';
import { UsersTable } from './users_table';

// The overlay's animation player needs a canvas that the test page lacks.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => {} }) },
}));

/**
 * Shared by every test below. Expectations such as exactly one AddNewUser call hold only because a
 * test starts with no calls recorded, so a test must not count on what an earlier one sent or
 * stored.
 */
const world = adminTestWorld();

/**
 * Two entries, which is the number started() waits for. Ids are strings here, while the users
 * below carry theirs as a string or as a number.
 */
const COUNTRIES = [
  { id: '101', name: 'India' },
  { id: '153', name: 'Nepal' },
];
/**
 * Chosen for the searches and for mixed types. "ram" is in Ramesh, in Pramila and in RAMAN, but
 * nowhere in user 23. User 22 has a numeric country, and user 23 a numeric mobile number. Only
 * user 23 has all the fields that an update sends, so the edit tests use that row.
 */
const USERS = [
  { userid: 21, contactperson: 'Ramesh Sharma', profilename: 'Sharma Logistics', country: '101' },
  { userid: 22, contactperson: 'Pramila Patil', profilename: 'RAMAN Travels', country: 153 },
  {
    userid: 23,
    contactperson: 'Arjun Deshmukh',
    profilename: 'Deshmukh Cabs',
    companyname: 'Deshmukh Cab Services',
    mobileno: 9822000006,
    email: 'arjun@deshmukh.test',
    address: 'Baner Road',
    city: 'Pune',
    state: 'Maharashtra',
    country: '153',
    pincode: '411045',
  },
];

/**
 * Registers both answers before the controller is put in the registry, because its loading starts
 * from there. Returns once both lists have arrived, so tests can act without waiting again. The
 * overlay host is rendered here, but the screen is not: tests that need the table render it
 * themselves.
 */
async function started(users: unknown[] = USERS): Promise<AddUserController> {
  world.api.on('countrieslist', rowsAnswer(COUNTRIES));
  world.api.on('getAdminUserList', rowsAnswer(users));
  render(<OverlayHost />);
  const ctrl = registry.put(new AddUserController());
  await vi.waitFor(() => expect(ctrl.allUsers).toHaveLength(users.length));
  await vi.waitFor(() => expect(ctrl.allCountries).toHaveLength(2));
  return ctrl;
}

/** Fills the sheet's fields by their labels, with blanks around every value. */
function fillForm(values: Record<string, string>) {
  // A label that is not on the sheet makes getByLabelText throw, so a renamed or dropped field
  // fails the test instead of being skipped.
  for (const [label, value] of Object.entries(values)) {
    fireEvent.change(screen.getByLabelText(label, { exact: true }), {
      target: { value: `  ${value} ` },
    });
  }
}

/**
 * Keyed by the visible labels. Country is absent because it is picked, not typed. The password has
 * a blank inside, which must survive the trimming of its ends: "  pw 1 " is sent as "pw 1".
 */
const ADD_FORM = {
  'Profile Name': 'Fleet One',
  'Company Name': 'Fleet One Pvt',
  Username: 'fleetone',
  Password: 'pw 1',
  'Mobile Number': '9800000000',
  'Email Address': 'one@fleet.test',
  Address: 'MG Road',
  City: 'Pune',
  State: 'Maharashtra',
};

/**
 * Pairs in an array keep the order of the parameters and any repeated key, so comparing them also
 * fails when a request sends the right values in another order.
 */
const keysAndValues = (query: URLSearchParams) => [...query.entries()];

/**
 * Reads the name from the first child of each row. It throws when no row is drawn, so it cannot be
 * used to assert an empty table.
 */
const rowNames = () => screen.getAllByTestId('user-row').map((r) => r.firstChild?.textContent);

describe('users table', () => {
  // "cabs" is found only in the profile name of user 23, since the company name reads "Cab
  // Services". That case therefore shows that the profile name is searched along with the contact
  // person.
  it.each([
    ['ram', [21, 22]],
    ['RAM', [21, 22]],
    ['', [21, 22, 23]],
    [' ', [21, 22, 23]],
    [' sharma', [21]],
    ['cabs', [23]],
  ])('searching "%s" shows users %j', (text, ids) => {
    // A blank is searched as it is (every name here holds one), not trimmed away.
    expect(searchUsers(USERS, text).map((u) => u.userid)).toEqual(ids);
  });

  it('keeps the search applied when the users are loaded again, and draws their rows at once', async () => {
    const ctrl = await started();
    render(<AddUserScreen />);
    fireEvent.change(screen.getByTestId('user-search'), { target: { value: 'patil' } });
    expect(screen.getAllByTestId('user-row')).toHaveLength(1);
    // Replaces the answer given by started(), so the next load brings a fourth user. That user has
    // no profile name, which the search has to cope with.
    world.api.on(
      'getAdminUserList',
      rowsAnswer([...USERS, { userid: 24, contactperson: 'B Patil' }]),
    );
    // Loads inside act and checks right after it with no waiting: the rows must already be
    // filtered by "patil" when the load resolves.
    await act(() => ctrl.getUserList());
    expect(rowNames()).toEqual(['Pramila Patil', 'B Patil']);
  });

  it('draws a screenful of a long table under its heading, in order, and finds a user far down', async () => {
    const users = Array.from({ length: 500 }, (_, i) => ({
      userid: 1000 + i,
      contactperson: `Driver ${i + 1}`,
      profilename: `Fleet ${i + 1}`,
    }));
    await started(users);
    render(<AddUserScreen />);
    const rows = screen.getByTestId('user-rows');
    const drawn = within(rows).getAllByRole('listitem');
    // Far fewer than the 500 users may be in the page at once. The exact number is left open; only
    // the bound of 20 matters.
    expect(drawn.length).toBeLessThan(20);
    // Positions count from 1 and a row's text is its cells run together, so the first one reads
    // "Driver 1Fleet 1LOGINEDIT***". Comparing the pairs catches a gap, a wrong order and a
    // position that does not belong to its user.
    expect(drawn.map((row) => [row.getAttribute('aria-posinset'), row.textContent])).toEqual(
      drawn.map((_, i) => [String(i + 1), `Driver ${i + 1}Fleet ${i + 1}LOGINEDIT***`]),
    );
    // The set size has to be the length of the whole list, not the number of rows drawn, so that
    // assistive technology announces "1 of 500".
    expect(drawn.every((row) => row.getAttribute('aria-setsize') === '500')).toBe(true);
    // The heading stays out of the scrolling part.
    expect(within(screen.getByTestId('users-table')).getByText('Profile Name')).toBeTruthy();
    expect(within(rows).queryByText('Profile Name')).toBeNull();

    // User 480 lies well beyond the rows drawn so far, so finding him shows that the search runs
    // over the data and not over the elements in the page.
    fireEvent.change(screen.getByTestId('user-search'), { target: { value: 'driver 480' } });
    expect(rowNames()).toEqual(['Driver 480']);
  });

  it('keeps a focused action with its user when a search moves the row', async () => {
    await started();
    render(<AddUserScreen />);
    // Index 2 is Arjun, the third row. The search then makes him the first and only row, so his
    // button has to move along with him.
    screen.getAllByRole('button', { name: 'LOGIN' })[2].focus();
    fireEvent.change(screen.getByTestId('user-search'), { target: { value: 'arjun' } });
    expect(rowNames()).toEqual(['Arjun Deshmukh']);
    // Had his element been dropped, focus would have fallen back to the body; had rows been reused
    // purely by position, the focused button would now belong to someone else or be gone.
    const focused = document.activeElement as HTMLElement;
    expect(focused.textContent).toBe('LOGIN');
    expect(focused.closest('[data-testid="user-row"]')?.firstChild?.textContent).toBe(
      'Arjun Deshmukh',
    );
  });
});

describe('search keystrokes', () => {
  it('draws the rows of each keystroke with it, a new user in the row of one who left', async () => {
    await started();
    render(<AddUserScreen />);
    const search = screen.getByTestId('user-search');
    const rowsNow = () => screen.getAllByTestId('user-row');
    // Keeps the first row's element for the identity checks below. It shows Ramesh now, passes to
    // Arjun when "arjun" leaves neither earlier user, and is third once the search is emptied.
    const [ramesh] = rowsNow();
    fireEvent.change(search, { target: { value: 'ram' } });
    expect(rowNames()).toEqual(['Ramesh Sharma', 'Pramila Patil']);
    fireEvent.change(search, { target: { value: 'arjun' } });
    expect(search).toHaveProperty('value', 'arjun');
    expect(rowNames()).toEqual(['Arjun Deshmukh']);
    // The rows' elements are reused: no row is built for a search that only changes who shows.
    expect(rowsNow()[0]).toBe(ramesh);
    fireEvent.change(search, { target: { value: '' } });
    expect(rowNames()).toEqual(['Ramesh Sharma', 'Pramila Patil', 'Arjun Deshmukh']);
    // Arjun stays in view: he keeps the element he took over.
    expect(rowsNow()[2]).toBe(ramesh);
  });

  it('redraws nothing for a keystroke that keeps the rows', async () => {
    const ctrl = await started();
    const drawings = vi.fn();
    render(
      <Profiler id="users" onRender={drawings}>
        <UsersTable ctrl={ctrl} />
      </Profiler>,
    );
    // Forgets the drawing of the mount, so that only those caused by keystrokes count. The
    // profiler wraps the table alone, and the search is set through the controller because no
    // search field is rendered.
    drawings.mockClear();
    // Every user's name holds an "a"; "ar" leaves two of them.
    act(() => ctrl.onSearchUser('a'));
    expect(drawings).not.toHaveBeenCalled();
    // "ar" is in Sharma and in Arjun but in neither name of user 22, so the rows change from three
    // to two and a drawing is due.
    act(() => ctrl.onSearchUser('ar'));
    expect(drawings).toHaveBeenCalled();
    expect(rowNames()).toEqual(['Ramesh Sharma', 'Arjun Deshmukh']);
    expect(ctrl.userSearchText).toBe('ar');
  });
});

describe('add and update', () => {
  it('sends the add request with its keys in order and trimmed, then empties the form', async () => {
    // In these answers an error of 1 means success and 0 means refusal, the reverse of what the
    // name suggests.
    world.api.on('AddNewUser', rowsAnswer([{ error: 1, msg: 'User added successfully' }]));
    const ctrl = await started();
    act(() => ctrl.onAddUserClick());
    fillForm(ADD_FORM);
    // No country yet: nothing is sent.
    fireEvent.click(screen.getByTestId('user-submit'));
    expect(world.api.callsTo('AddNewUser')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('pick-country'));
    fireEvent.click(screen.getByRole('option', { name: 'Nepal' }));
    fireEvent.click(screen.getByTestId('user-submit'));
    await vi.waitFor(() => expect(overlays.snackbar?.kind).toBe('success'));
    const [call] = world.api.callsTo('AddNewUser');
    // The country goes out as its id, 153 for Nepal, and every typed value has lost its
    // surrounding blanks. Order is part of the expectation.
    expect([call.method, ...keysAndValues(call.query)]).toEqual([
      'GET',
      ['adminuserid', '7'],
      ['profilename', 'Fleet One'],
      ['companyname', 'Fleet One Pvt'],
      ['password', 'pw 1'],
      ['mobileno', '9800000000'],
      ['email', 'one@fleet.test'],
      ['loginusername', 'fleetone'],
      ['address', 'MG Road'],
      ['city', 'Pune'],
      ['state', 'Maharashtra'],
      ['country', '153'],
    ]);
    expect(overlays.snackbar?.message).toBe('User added successfully');
    expect(overlays.isModalOpen).toBe(false);
    expect([ctrl.profileName.text, ctrl.password.text, ctrl.chosenCountry]).toEqual(['', '', null]);
    // The first call came from started(); the second is the reload that brings the added user into
    // the table.
    await vi.waitFor(() => expect(world.api.callsTo('getAdminUserList')).toHaveLength(2));
    expect(world.logLines.join('\n')).not.toContain('pw');
  });

  // The boolean covers two effects that go together: whether the refusal's message is shown and
  // whether the list is loaded again. A refusal does both, although nothing was added.
  it.each<[string, FakeReply, boolean]>([
    [
      'a refusal keeps the sheet and the values',
      rowsAnswer([{ error: 0, msg: 'Username already exists' }], false),
      true,
    ],
    ['an answer without a row changes nothing', rowsAnswer([]), false],
    ['an empty answer changes nothing', null, false],
  ])('%s', async (_case, reply, reloads) => {
    world.api.on('AddNewUser', reply);
    const ctrl = await started();
    act(() => ctrl.onAddUserClick());
    fillForm(ADD_FORM);
    act(() => ctrl.onChangeDropDownCountry(COUNTRIES[0]));
    fireEvent.click(screen.getByTestId('user-submit'));
    await vi.waitFor(() => expect(world.api.callsTo('AddNewUser')).toHaveLength(1));
    // Lets the handling of the answer finish first. Without it the checks that nothing changed
    // could pass merely because the answer had not been processed yet.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(overlays.isModalOpen).toBe(true);
    // Trimmed here because the field still holds the text as typed, blanks included; trimming
    // applies to what is sent, not to the form.
    expect(ctrl.username.text.trim()).toBe('fleetone');
    expect(overlays.snackbar?.message ?? null).toBe(reloads ? 'Username already exists' : null);
    expect(world.api.callsTo('getAdminUserList')).toHaveLength(reloads ? 2 : 1);
  });

  it('fills the update from the row, looked up in all countries, and sends no login', async () => {
    world.api.on('UpdateUserDetailById', rowsAnswer([{ respCode: 1, error: 1, msg: 'Updated' }]));
    const ctrl = await started();
    // A search left in the country picker must not hide the user's country.
    ctrl.onSearchCountry('ind');
    // The picker's search "ind" matches India only, while this user has country 153. Nepal can
    // show on the sheet only if the lookup ignores that search.
    act(() => ctrl.onEditUserClick(USERS[2]));
    expect(screen.getByText('Update User')).toBeTruthy();
    expect(screen.queryByLabelText('Username')).toBeNull();
    expect(screen.getByTestId('pick-country').textContent).toContain('Nepal');
    fireEvent.change(screen.getByLabelText('City', { exact: true }), {
      target: { value: ' Nashik ' },
    });
    fireEvent.click(screen.getByTestId('user-submit'));
    await vi.waitFor(() => expect(overlays.isModalOpen).toBe(false));
    const [call] = world.api.callsTo('UpdateUserDetailById');
    // Although this is a POST, the values are read from the query. The numeric id and mobile
    // number arrive as strings, only the city differs from the row, and a pincode is sent, which
    // the add request does not have.
    expect([call.method, ...keysAndValues(call.query)]).toEqual([
      'POST',
      ['userid', '23'],
      ['profilename', 'Deshmukh Cabs'],
      ['companyname', 'Deshmukh Cab Services'],
      ['mobileno', '9822000006'],
      ['email', 'arjun@deshmukh.test'],
      ['address', 'Baner Road'],
      ['city', 'Nashik'],
      ['state', 'Maharashtra'],
      ['country', '153'],
      ['pincode', '411045'],
    ]);
    expect(overlays.snackbar).toMatchObject({ message: 'Updated', kind: 'success' });
  });

  it.each<[string, FakeReply, string]>([
    ['success', rowsAnswer([{ error: 1, msg: 'User added successfully' }]), 'success'],
    ['refusal', rowsAnswer([{ error: 0, msg: 'Username already exists' }]), 'error'],
  ])(
    'a late add %s is said, while the sheet opened since keeps its typing and its button',
    async (_case, reply, kind) => {
      const added = deferred<FakeReply>();
      world.api.on('AddNewUser', () => added.promise);
      // Never settles, so the update stays under way and its own answer cannot close the sheet or
      // replace the message under test.
      world.api.on('UpdateUserDetailById', () => new Promise(() => {}));
      const ctrl = await started();
      act(() => ctrl.onAddUserClick());
      fillForm(ADD_FORM);
      act(() => ctrl.onChangeDropDownCountry(COUNTRIES[0]));
      fireEvent.click(screen.getByTestId('user-submit'));
      // Closes the add sheet while its request is still unanswered; the edit sheet opened next
      // must not be mistaken for it when the answer comes.
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      act(() => ctrl.onEditUserClick(USERS[2]));
      fireEvent.change(screen.getByLabelText('City', { exact: true }), {
        target: { value: 'Nashik' },
      });
      // The edit sheet's own button does not wait for the add.
      fireEvent.click(screen.getByTestId('user-submit'));
      expect(world.api.callsTo('UpdateUserDetailById')).toHaveLength(1);

      await act(async () => added.resolve(reply));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(overlays.snackbar).toMatchObject({ kind });
      // A successful add normally closes its sheet and empties the form. Here both the title and
      // the typed city must survive, because the sheet now open belongs to another task.
      expect(screen.getByTestId('admin-sheet').querySelector('h2')?.textContent).toBe(
        'Update User',
      );
      expect((screen.getByLabelText('City', { exact: true }) as HTMLInputElement).value).toBe(
        'Nashik',
      );
    },
  );

  it('opens nothing for a user whose country is unknown, and refuses blank fields', async () => {
    const ctrl = await started();
    // Id 999 is in no loaded country, so the edit is refused before any sheet opens.
    act(() => ctrl.onEditUserClick({ ...USERS[0], country: '999' }));
    expect(overlays.isModalOpen).toBe(false);
    act(() => ctrl.onAddUserClick());
    fireEvent.change(screen.getByLabelText('City', { exact: true }), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('user-submit'));
    expect(screen.getByText('Please Enter valid city')).toBeTruthy();
    // The profile name was never touched, yet it is reported together with the city: submitting
    // checks all fields, not just the first bad one.
    expect(screen.getByText('Please Enter valid profile name')).toBeTruthy();
  });
});

describe('password', () => {
  it('refuses an empty password, then sends the new one trimmed without logging it', async () => {
    world.api.on('UpdateuserpasswordAdmin', rowsAnswer([{ error: 1, msg: 'ok' }]));
    const ctrl = await started();
    act(() => ctrl.onUpdatePasswordClick('22'));
    const field = screen.getByTestId('new-password') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('password-submit'));
    expect(overlays.snackbar).toMatchObject({ title: 'Password', message: 'Enter valid password' });
    expect(screen.getByTestId('password-dialog')).toBeTruthy();
    fireEvent.change(field, { target: { value: ' n3w pass ' } });
    fireEvent.click(screen.getByTestId('password-submit'));
    // Checked without waiting: the dialog closes on submit and does not stay until the server
    // answers.
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    await vi.waitFor(() => expect(world.api.callsTo('UpdateuserpasswordAdmin')).toHaveLength(1));
    const [call] = world.api.callsTo('UpdateuserpasswordAdmin');
    expect([call.method, ...keysAndValues(call.query)]).toEqual([
      'POST',
      ['userid', '22'],
      ['password', 'n3w pass'],
    ]);
    overlays.reset();
    // Gives the answer time to be handled before the log is searched, so lines written after the
    // reply are covered as well.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(world.logLines.join('\n')).not.toContain('n3w');
  });

  // Success has a fixed text and a plain refusal shows its own message. With the second argument
  // false, the row's "User not found" gives way to the general text, and an answer without a row
  // shows nothing.
  it.each<[FakeReply, string | null]>([
    [rowsAnswer([{ error: 1 }]), 'Update password successfully...'],
    [rowsAnswer([{ error: 0, msg: 'Weak password' }]), 'Weak password'],
    [rowsAnswer([{ error: 0, msg: 'User not found' }], false), 'Something went wrong...'],
    [rowsAnswer([]), null],
    [null, null],
  ])('answer %j shows %s', async (reply, message) => {
    world.api.on('UpdateuserpasswordAdmin', reply);
    const ctrl = await started();
    await act(() => ctrl.updatePassword('22', 'x'));
    expect(overlays.snackbar?.message ?? null).toBe(message);
  });
});

describe('signing in as a user', () => {
  it('stores the user and the way back only after the server accepted', async () => {
    // The rows come as JSON text inside the answer, not as an array, so they need a second parse.
    world.api.on('LoginWithUserId', {
      respcode: true,
      token: 'user-token',
      data: JSON.stringify([{ userid: 22, UserType: 'User' }]),
    });
    // Written beforehand to show that signing in as a user leaves the administrator's name in the
    // store.
    await world.store.write(StorageKeys.ADMIN_USER_NAME, 'admin');
    const ctrl = await started();
    await act(() => ctrl.onLoginUser(USERS[1]));
    expect(world.api.callsTo('LoginWithUserId')[0].query.get('userid')).toBe('22');
    expect(
      [
        StorageKeys.token,
        StorageKeys.USER_ID,
        StorageKeys.IS_ADMIN,
        StorageKeys.LOGIN_BY_ADMIN,
      ].map((key) => world.store.read(key)),
    ).toEqual(['user-token', 22, false, true]);
    expect(world.store.read(StorageKeys.ADMIN_USER_NAME)).toBe('admin');
    // Home must be the only route, so going back cannot lead to the administrator's screens.
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
    expect(overlays.snackbar).toMatchObject({ message: 'Login successful', kind: 'success' });
    expect(world.logLines.join('\n')).not.toContain('user-token');
  });

  it('covers the tab while the sign-in runs and ignores further taps', async () => {
    const answer = deferred<FakeReply>();
    world.api.on('LoginWithUserId', () => answer.promise);
    await started();
    render(<AddUserScreen />);
    fireEvent.click(screen.getAllByRole('button', { name: 'LOGIN' })[1]);
    expect(screen.getByTestId('loader')).toBeTruthy();
    // fireEvent reaches the button even under the loader, so covering the tab is not enough: the
    // second tap itself has to be ignored.
    fireEvent.click(screen.getAllByRole('button', { name: 'LOGIN' })[1]);
    expect(world.api.callsTo('LoginWithUserId')).toHaveLength(1);
    // A refused sign-in carries its explanation in the username field, and that text is what the
    // snackbar shows.
    await act(async () => answer.resolve({ respcode: false, data: null, username: 'Blocked' }));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(overlays.snackbar?.message).toBe('Blocked');
  });

  // An accepted answer is not enough by itself: it also needs a token and a user row. Each case
  // lacks something, and the session must stay whole rather than be half replaced.
  it.each<[string, FakeReply, string | null]>([
    ['a refusal', { respcode: false, data: null, username: 'User not found' }, 'User not found'],
    [
      'an answer without a token',
      { respcode: true, data: JSON.stringify([{ userid: 22 }]) },
      'Something went wrong...',
    ],
    [
      'an answer without a row',
      { respcode: true, token: 't', data: '[]' },
      'Something went wrong...',
    ],
    ['an empty answer', null, null],
  ])('leaves the administrator as before after %s', async (_case, reply, message) => {
    world.api.on('LoginWithUserId', reply);
    const ctrl = await started();
    await act(() => ctrl.onLoginUser(USERS[1]));
    expect(world.store.read(StorageKeys.token)).toBe('admin-token');
    expect(world.store.read(StorageKeys.USER_ID)).toBe(7);
    expect(world.store.read(StorageKeys.LOGIN_BY_ADMIN) ?? null).toBeNull();
    expect(nav.routes).toHaveLength(0);
    expect(overlays.snackbar?.message ?? null).toBe(message);
  });
});
