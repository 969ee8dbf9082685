// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useTheme } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppRoutes } from './app_routes';
import { AppFrame, nav, overlays, registry } from './framework';
import { MemoryKeyValueStore, setKeyValueStore } from './platform/key_value_store';

/**
 * The two colours tell the cases apart: the first is set by the app's theme, the second is what
 * the library falls back to without a provider.
 */
const APP_PRIMARY = '#2196F3';
const LIBRARY_DEFAULT_PRIMARY = '#1976d2';

function ThemeProbe({ testId = 'primary' }: { testId?: string }) {
  return <span data-testid={testId}>{useTheme().palette.primary.main}</span>;
}

// A screen that draws with the component library, reached by name as every screen is.
vi.mock('./screens/sign_up/sign_up', async () => {
  // Vitest hoists the mock above the imports, so the factory fetches what it needs itself.
  const { createElement } = await import('react');
  const { useTheme: theme } = await import('@mui/material');
  const SignUp = () =>
    createElement('span', { 'data-testid': 'screen' }, theme().palette.primary.main);
  SignUp.displayName = 'SignUp';
  return { SignUp };
});

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  installAppRoutes();
});

afterEach(() => {
  act(() => {
    nav.reset();
    overlays.reset();
  });
  // Loading a themed screen sets this frame for good; left in place, it would colour the next
  // test's first dialog.
  overlays.setModalFrame(null);
  registry.reset();
});

describe('the material theme', () => {
  it('frames a screen opened by name once its code has come', async () => {
    render(<AppFrame />);
    act(() => void nav.toNamed('SignUp'));
    // The screen and the theme arrive through dynamic imports, so the text has to be waited for.
    await waitFor(() => expect(screen.getByTestId('screen').textContent).toBe(APP_PRIMARY));
  });

  it('frames the dialogs opened from then on, leaving one already open as it was', async () => {
    render(<AppFrame />);
    act(() => {
      void overlays.showDialog(() => (
        <>
          <input aria-label="typed" />
          <ThemeProbe testId="before" />
        </>
      ));
    });
    fireEvent.change(screen.getByLabelText('typed'), { target: { value: 'kept' } });
    expect(screen.getByTestId('before').textContent).toBe(LIBRARY_DEFAULT_PRIMARY);

    // Preloading runs the route's loader, which sets the modal frame without opening the screen.
    await act(() => nav.preload('SignUp'));
    act(() => void overlays.showDialog(() => <ThemeProbe testId="after" />));

    expect(screen.getByTestId('after').textContent).toBe(APP_PRIMARY);
    // The input is uncontrolled, so its text lives in the DOM node. Wrapping the open dialog in
    // the theme would make React mount it again and lose "kept".
    expect((screen.getByLabelText('typed') as HTMLInputElement).value).toBe('kept');
  });
});
