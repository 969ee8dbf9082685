// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OnOffSwitch } from './on_off_switch';

describe('OnOffSwitch', () => {
  it('shows its state and asks for the other one, unless disabled', () => {
    const onToggle = vi.fn();
    const { rerender } = render(<OnOffSwitch value={false} onToggle={onToggle} label="MH12" />);
    const button = screen.getByRole('switch', { name: 'MH12' });
    expect(button.textContent).toBe('OFF');
    expect(button.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(button);
    // The switch passes on the opposite of its value prop and keeps no state of its own, so it
    // stays off until the parent renders it with the new value.
    expect(onToggle).toHaveBeenCalledWith(true);

    rerender(<OnOffSwitch value onToggle={onToggle} label="MH12" disabled />);
    expect(button.textContent).toBe('ON');
    fireEvent.click(button);
    // The count still includes the first click, so 1 means the disabled button added none.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
