// The material theme of the screens drawn with the component library. It comes with the first of
// those screens, not with the page: the first screen (splash, sign-in) is drawn without the library.

import type { ComponentType, ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/** The material theme generated from a blue primary swatch (the same for light and dark). */
export const appTheme = createTheme({
  palette: { primary: { main: '#2196F3' } },
  typography: { fontFamily: 'Roboto, "Noto Sans", "Noto Sans Devanagari", Arial, sans-serif' },
});

export function AppTheme({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}

/** The screen inside the theme, under the screen's own name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function withAppTheme<P extends Record<string, any>>(Screen: ComponentType<P>) {
  const Themed = (props: P) => (
    <AppTheme>
      <Screen {...props} />
    </AppTheme>
  );
  Themed.displayName = Screen.displayName ?? Screen.name;
  return Themed;
}
