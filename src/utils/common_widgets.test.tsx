// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CommonWidget, fitLabelSize } from './common_widgets';

describe('gridViewItem', () => {
  // The number is read as 0xAARRGGBB, so 0xffff0000 is opaque red. The label and the circle both
  // lie inside one clickable area, and the two clicks bubble up to it, hence two calls.
  it('shows the label and an icon in a circle of the colour, and taps as a whole', () => {
    const onTap = vi.fn();
    render(
      <div style={{ width: 120, height: 120 }}>
        {CommonWidget.gridViewItem(<span data-testid="icon" />, 0xffff0000, onTap, 'Geofence')}
      </div>,
    );
    const circle = screen.getByTestId('icon').parentElement!;
    expect(getComputedStyle(circle).backgroundColor).toBe('rgb(255, 0, 0)');
    fireEvent.click(screen.getByText('Geofence'));
    fireEvent.click(circle);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('fitLabelSize', () => {
  // Height of the label for a text of the given width at each size, 1.2 lines per size.
  const heightFor = (linesAt: Record<number, number>) => (size: number) =>
    linesAt[size] * size * 1.2;

  // At 13 the limit is 13 * 1.2 * 2 + 0.5 = 31.7, so three lines (46.8) fail and the size drops to
  // 12. The minimum is returned without being measured, so three lines at 12 still give 12.
  it.each([
    ['fits at 13', { 13: 2, 12: 2 }, 13],
    ['needs 12', { 13: 3, 12: 2 }, 12],
    ['cut at 12 when even 12 takes three lines', { 13: 4, 12: 3 }, 12],
    ['one line', { 13: 1, 12: 1 }, 13],
  ])('%s', (_name, linesAt, size) => {
    expect(fitLabelSize(heightFor(linesAt))).toBe(size);
  });
});
