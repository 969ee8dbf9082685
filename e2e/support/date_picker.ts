import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Clicks a day of the date picker's month. Right after a turn to another month the old month is
 * still sliding out, and its day of the same number would be clicked as well.
 */
export async function clickPickerDay(picker: Locator, day: number): Promise<void> {
  const cell = picker.getByRole('gridcell', { name: String(day), exact: true });
  await expect.poll(() => cell.count()).toBe(1);
  await cell.click();
}
