// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, nav, registry } from '../../../framework';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { Common } from '../../../services/common';
import { setLogSink } from '../../../utils/log';
import { FakeApi, rowsAnswer } from '../../home/testing/fake_api';
import { GeoFenceController } from './geofence_controller';
import { GeoFenceScreen } from './geofence_screen';

/**
 * Replaced before each test, so neither the answers set up nor the calls recorded carry over to
 * the next one.
 */
let api: FakeApi;

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore({ token: 't' }));
  setLogSink(() => {}, true);
  api = new FakeApi();
  api.install();
  vi.spyOn(Common, 'showSnackBar').mockImplementation(() => {});
});

afterEach(() => {
  // The screens are taken down first, inside act because the mounted frame renders again, and only
  // then does their controller leave the registry.
  act(() => nav.reset());
  registry.delete(GeoFenceController);
  vi.restoreAllMocks();
});

/** The server's fences, oldest first: the list shows the newest first. */
const FENCES = Array.from({ length: 300 }, (_, i) => ({
  geofid: i + 1,
  geofname: `Depot ${String(i + 1).padStart(3, '0')}`,
  geofdetail: 'Gate',
}));

/**
 * The order matters: the answer must be ready before the controller's onInit asks for the list,
 * and the controller must be registered before the screen looks it up. The two constructor
 * arguments replace the icon and location loads; a null position leaves the map at
 * DEFAULT_POSITION.
 */
async function openList(): Promise<GeoFenceController> {
  api.on('GeoFanceList', rowsAnswer(FENCES));
  const controller = new GeoFenceController(
    () => Promise.resolve(new Uint8Array()),
    () => Promise.resolve(null),
  );
  registry.put(controller, GeoFenceController);
  render(<AppFrame />);
  act(() => void nav.to(GeoFenceScreen));
  await vi.waitFor(() => expect(controller.geoFenceList).toHaveLength(300));
  return controller;
}

/**
 * Pairs each drawn item's announced place with its text. The text runs number, name and detail
 * together, so the first row reads "1" + "Depot 300" + "Gate".
 */
const rowTexts = () =>
  screen.getAllByRole('listitem').map((item) => {
    const row = within(item).getByTestId('geofence-row');
    return [item.getAttribute('aria-posinset'), row.textContent];
  });

describe('geofence list', () => {
  it('draws a screenful of many fences, newest first, each row telling its place', async () => {
    await openList();
    const items = screen.getAllByRole('listitem');
    // Fewer than 20 of the 300 rows are in the document, yet each item still announces a set size
    // of 300.
    expect(items.length).toBeLessThan(20);
    expect(items.every((item) => item.getAttribute('aria-setsize') === '300')).toBe(true);
    expect(rowTexts().slice(0, 3)).toEqual([
      ['1', '1Depot 300Gate'],
      ['2', '2Depot 299Gate'],
      ['3', '3Depot 298Gate'],
    ]);
  });

  it('finds a fence far down by a search, numbers it 1 and deletes it', async () => {
    await openList();
    api.on('GeoFanceDeletebyId', rowsAnswer([]));
    fireEvent.change(screen.getByLabelText('Search By Geofence'), {
      target: { value: 'depot 007' },
    });
    // Both sides are lowercased, so "depot 007" matches "Depot 007" alone. The number shown is the
    // place among the matches, hence 1.
    expect(rowTexts()).toEqual([['1', '1Depot 007Gate']]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await vi.waitFor(() => expect(api.callsTo('GeoFanceDeletebyId')).toHaveLength(1));
    // The request must carry the fence's own id, 7, and not its place in the filtered list, 1.
    expect(api.callsTo('GeoFanceDeletebyId')[0].query.get('geofid')).toBe('7');
  });
});
