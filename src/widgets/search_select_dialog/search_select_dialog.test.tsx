// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { overlays } from '../../framework';
import { OverlayHost } from '../../framework/overlay_host';
import { openSearchSelectDialog, type SearchSelectState } from './search_select_dialog';

// The tests share one `overlays` object, so a dialog left open by one would reach the next; `act`
// lets React finish the resulting updates first.
afterEach(() => act(() => overlays.reset()));

interface Vehicle {
  deviceid: number;
  vehicleno: string;
}

const vehicles: Vehicle[] = [
  { deviceid: 1, vehicleno: 'MH12AB1234' },
  { deviceid: 2, vehicleno: 'xab' },
  { deviceid: 3, vehicleno: 'A B' },
];

function open(state: SearchSelectState<Vehicle>, onChoice = vi.fn()) {
  render(<OverlayHost />);
  // The `!` holds because `act` runs its callback synchronously, so the promise is set before it
  // is returned.
  let result!: Promise<Vehicle | undefined>;
  act(() => {
    result = openSearchSelectDialog({
      title: 'Select your Vehicle',
      hint: 'Search Car name here...',
      allRows: vehicles,
      state,
      nameOf: (v) => v.vehicleno,
      currentChoice: 'xab',
      onChoice,
    });
  });
  return { onChoice, result };
}

/**
 * `queryAllByRole` gives an empty list when no option is drawn, where `getAllByRole` would throw.
 */
const optionNames = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('openSearchSelectDialog', () => {
  it('shows all rows with the last search text kept, and highlights the current choice', () => {
    const state = { filteredRows: [vehicles[0]], searchText: 'mh' };
    open(state);
    expect(screen.getByText('Select your Vehicle')).toBeTruthy();
    expect((screen.getByLabelText('Search') as HTMLInputElement).value).toBe('mh');
    // All three rows are expected although the state arrives with one filtered row and the text
    // "mh": the kept text does not narrow the list on opening.
    expect(optionNames()).toEqual(['MH12AB1234', 'xab', 'A B']);
    const selected = screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'));
    expect(selected).toEqual(['false', 'true', 'false']);
    expect(getComputedStyle(screen.getByRole('option', { name: 'xab' })).color).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('filters as the user types, keeping the text in the caller state', () => {
    const state: SearchSelectState<Vehicle> = { filteredRows: [], searchText: '' };
    open(state);
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: 'aB' } });
    // Matching ignores case and looks anywhere in the name: "aB" is found in "MH12AB1234" and
    // "xab", but not in "A B", where a blank parts the letters.
    expect(optionNames()).toEqual(['MH12AB1234', 'xab']);
    // The check reads the very object passed in, so the dialog must write to the caller's state in
    // place.
    expect(state).toEqual({ filteredRows: vehicles.slice(0, 2), searchText: 'aB' });
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: '' } });
    expect(optionNames()).toEqual(['MH12AB1234', 'xab', 'A B']);
  });

  it('a tap hands the row to the choice action and closes', async () => {
    const { onChoice, result } = open({ filteredRows: [], searchText: '' });
    fireEvent.click(screen.getByRole('option', { name: 'A B' }));
    expect(onChoice).toHaveBeenCalledWith(vehicles[2]);
    // `toBe` compares identity: the promise must yield the caller's own row object, not a copy.
    await expect(result).resolves.toBe(vehicles[2]);
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('draws only the first options of a long list, each telling its place in the list', () => {
    render(<OverlayHost />);
    // This test opens the dialog itself because `open` is tied to the three sample vehicles.
    const fleet = Array.from({ length: 2000 }, (_, i) => ({ deviceid: i, vehicleno: `MH${i}` }));
    act(() => {
      void openSearchSelectDialog({
        title: 'Select your Vehicle',
        hint: 'Search Car name here...',
        allRows: fleet,
        state: { filteredRows: [], searchText: '' },
        nameOf: (v) => v.vehicleno,
        currentChoice: '',
        onChoice: () => {},
      });
    });
    const options = screen.getAllByRole('option');
    expect(options.length).toBeLessThan(20);
    // Positions count from 1 and the set size is that of the whole list, so the few drawn options
    // still report 2000.
    expect(
      options.map((o) => [o.getAttribute('aria-posinset'), o.getAttribute('aria-setsize')]),
    ).toEqual(options.map((_, i) => [String(i + 1), '2000']));
    // The numbers end at 1999, so "mh1999" fits one row, one far outside those drawn at first: the
    // search must cover all rows, and the set size drops to 1.
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: 'mh1999' } });
    expect(optionNames()).toEqual(['MH1999']);
    expect(screen.getByRole('option').getAttribute('aria-setsize')).toBe('1');
  });

  it('a tap outside closes without a choice', async () => {
    const { onChoice, result } = open({ filteredRows: [], searchText: '' });
    fireEvent.click(screen.getByTestId('dialog'));
    // Closing without a choice resolves the promise with undefined rather than rejecting it, so
    // callers need to handle that value.
    await expect(result).resolves.toBeUndefined();
    expect(onChoice).not.toHaveBeenCalled();
  });
});
