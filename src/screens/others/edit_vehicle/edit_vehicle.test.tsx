// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppFrame, nav, overlays, registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { setLogSink } from '../../../utils/log';
import { fakeApi, type SeenRequest } from '../../login/fake_api_for_tests';
import { EditVehicle } from './edit_vehicle';
import { EditVehicleBinding } from './edit_vehicle_binding';

const rows = (...list: unknown[]) => ({ respcode: true, data: JSON.stringify(list) });
/**
 * An undefined row gives an empty list, that is, an answer without row 0.
 */
const writeAnswer = (respcode: boolean, row: unknown) => ({
  respcode,
  data: JSON.stringify(row === undefined ? [] : [row]),
});

/**
 * Plays a small server with a memory: the list request answers with the vehicle's current number,
 * and other requests go to `edit`. A given fleet replaces the single vehicle and does not change
 * with edits.
 */
function openScreen(
  edit: (request: SeenRequest) => unknown,
  fleet?: Record<string, unknown>[],
): SeenRequest[] {
  let number = 'MH12AB1234';
  const seen = fakeApi((request) => {
    if (request.path === 'getListOfallDevice')
      return rows(...(fleet ?? [{ deviceid: 7, deviceimei: '8600001', vehicleno: number }]));
    const answer = edit(request);
    // Only an answer with a true respcode changes the stored number, so a later list request shows
    // the edit. A Response object has no such field and leaves the number alone.
    if ((answer as { respcode?: boolean }).respcode)
      number = String(request.query.get('vehicleno'));
    return answer;
  });
  render(<AppFrame />);
  act(() => void nav.to(EditVehicle, { binding: new EditVehicleBinding() }));
  return seen;
}

const calls = (seen: SeenRequest[], path: string) => seen.filter((r) => r.path === path);

/**
 * Goes through the dialog as a user does. The lookup of the Edit button expects a single match, so
 * this helper suits the one-vehicle list, not a larger fleet.
 */
async function typeAndSubmit(text: string) {
  fireEvent.click(await screen.findByRole('button', { name: /^Edit / }));
  const field = await screen.findByRole('textbox');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByText('Submit'));
}

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore({ token: 't' }));
  setLogSink(() => {});
});

afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
  });
  // Drops the registered controllers, so that each case starts with its own list and an empty text
  // field.
  registry.reset();
  setFetch(null);
  setLogSink(null);
});

describe('EditVehicle', () => {
  it('sends the trimmed number, shows the answer in green and the new number on the card', async () => {
    const seen = openScreen(() => writeAnswer(true, { error: 1, msg: 'Vehicle number updated' }));
    await typeAndSubmit('  MH 12 XY 9 ');
    // The number on the card comes from the second list request, which the fake server answers
    // with the number it took from the edit.
    await screen.findByText('MH 12 XY 9');
    expect(overlays.snackbar).toMatchObject({ message: 'Vehicle number updated', kind: 'success' });
    const [edit] = calls(seen, 'editVehicleNO');
    expect(edit.method).toBe('POST');
    // The outer blanks are trimmed and the inner ones kept: '  MH 12 XY 9 ' goes out as
    // MH%2012%20XY%209, with %20 rather than a plus sign.
    expect(edit.search).toBe('?vehicleid=7&vehicleno=MH%2012%20XY%209');
    // Two list requests, both without a query: the opening load and the reload after the accepted
    // edit.
    expect(calls(seen, 'getListOfallDevice').map((r) => r.search)).toEqual(['', '']);
    expect(overlays.isModalOpen).toBe(false);
  });

  // The outer respcode does not decide: 'Refused' comes with a true one and is still an error,
  // because row 0 has respCode 0. A false respcode does not hide row 0's message either. An error
  // status has no row to read, so the general text appears.
  it.each([
    [
      'error 0',
      writeAnswer(false, { error: 0, msg: 'Vehicle not found' }),
      'Vehicle not found',
      'error',
    ],
    ['respCode 0', writeAnswer(true, { respCode: 0, msg: 'Refused' }), 'Refused', 'error'],
    ['respCode 1', writeAnswer(true, { respCode: 1, msg: 'Done' }), 'Done', 'success'],
    ['an error status', new Response('', { status: 500 }), 'Something went wrong...', 'error'],
  ])('judges the answer by row 0: %s', async (_case, answer, message, kind) => {
    openScreen(() => answer);
    await typeAndSubmit('NEW1');
    await waitFor(() => expect(overlays.snackbar).toMatchObject({ message, kind }));
  });

  it('shows nothing for an answer without row 0', async () => {
    const seen = openScreen(() => writeAnswer(true, undefined));
    await typeAndSubmit('NEW1');
    await waitFor(() => expect(calls(seen, 'editVehicleNO')).toHaveLength(1));
    // The absence of a message can't be awaited, so the case gives a late one 20 ms to appear
    // before it looks. The timers are real here.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(overlays.snackbar).toBeNull();
    // Still only the opening load: without row 0 the list is not requested again.
    expect(calls(seen, 'getListOfallDevice')).toHaveLength(1);
  });

  // Three blanks are trimmed to nothing, so the form shows its message, the dialog stays open and
  // no edit request is sent.
  it('keeps a blank number from the server, and opens empty the next time', async () => {
    const seen = openScreen(() => writeAnswer(true, { error: 1, msg: 'ok' }));
    await typeAndSubmit('   ');
    expect(screen.getByText('Please enter valid vehicle number')).toBeTruthy();
    expect(overlays.isModalOpen).toBe(true);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(overlays.isModalOpen).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: /^Edit / }));
    // The text typed before the cancel is gone, so an abandoned edit can't slip into the next one.
    expect(((await screen.findByRole('textbox')) as HTMLInputElement).value).toBe('');
    expect(calls(seen, 'editVehicleNO')).toEqual([]);
  });

  it('draws only the first cards of a large fleet, each telling its place in it', async () => {
    const fleet = Array.from({ length: 300 }, (_, i) => ({
      deviceid: i,
      deviceimei: `86${i}`,
      vehicleno: `MH${i}`,
      VehicleNO: `MH${i}`,
    }));
    // No edit is made in this case, so the first argument is only a filler; the 300 vehicles come
    // from the given fleet.
    openScreen(() => ({}), fleet);
    const list = within(screen.getByTestId('edit-vehicle-list')).getByRole('list');
    await waitFor(() => expect(within(list).queryByText('MH0')).not.toBeNull());
    const cards = within(list).getAllByRole('listitem');
    expect(cards.length).toBeLessThan(20);
    // Positions count from 1 and the set size is the whole fleet, though fewer than 20 cards are
    // in the document.
    expect(
      cards.map((c) => [c.getAttribute('aria-posinset'), c.getAttribute('aria-setsize')]),
    ).toEqual(cards.map((_, i) => [String(i + 1), '300']));
  });
});
