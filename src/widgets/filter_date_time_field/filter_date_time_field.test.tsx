// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { overlays } from '../../framework';
import { OverlayHost } from '../../framework/overlay_host';
import { FilterDateTimeField } from './filter_date_time_field';

// Load the picker module up front so that opening a picker waits only for React, not for the
// first transform of the picker library.
beforeAll(() => import('./filter_date_time_pickers'), 30_000);
// The overlays object is shared by the tests of this module, so a dialog left open by one would
// still be there in the next. The act wrapper lets React finish the resulting updates.
afterEach(() => act(() => overlays.reset()));

/**
 * The field opens its picker through overlays and not inside its own markup, so the host has to be
 * mounted beside it for the dialog to appear.
 */
function renderField(initialValue: string) {
  const onChange = vi.fn();
  render(
    <>
      <FilterDateTimeField
        kind="dateTime"
        firstDate={new Date(2000, 0, 1)}
        lastDate={new Date(2100, 0, 1)}
        initialValue={initialValue}
        onChange={onChange}
      />
      <OverlayHost />
    </>,
  );
  return onChange;
}

// Generous waits: the picker renders slowly in jsdom on a busy machine.
const WAIT = { timeout: 10_000 };
/**
 * The label is an aria-label on the inner input element, so the lookup gives the input itself,
 * with its value and readOnly.
 */
const box = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('FilterDateTimeField', () => {
  it('shows the initial value in read-only boxes', () => {
    renderField('2024-03-05 07:30');
    expect([box('Date').value, box('Time').value]).toEqual(['5 Mar, 2024', '07:30']);
    expect(box('Date').readOnly && box('Time').readOnly).toBe(true);
  });

  it('reports a picked date with the kept time, and nothing when the picker is cancelled', async () => {
    const onChange = renderField('2024-03-05 07:30');
    fireEvent.click(box('Date'));
    fireEvent.click(await screen.findByRole('gridcell', { name: '12' }, WAIT));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The field calls onChange only after the dialog's promise resolves, so the call has to be
    // waited for. Picking 12 replaces the day of 2024-03-05 and leaves 07:30.
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledWith('2024-03-12 07:30'), WAIT);
    expect(box('Date').value).toBe('12 Mar, 2024');

    // Opening a second time also shows that the first pick released the field's open-picker flag.
    fireEvent.click(box('Date'));
    fireEvent.click(await screen.findByRole('gridcell', { name: '20' }, WAIT));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The checks below expect that nothing happened, so they would prove little if they ran before
    // the dialog had closed.
    await vi.waitFor(
      () => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull(),
      WAIT,
    );
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(box('Date').value).toBe('12 Mar, 2024');
  }, 30_000);
});
