import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { AppFrame } from './framework';
import { AppNotices } from './widgets/app_notices/app_notices';

export const APP_TITLE = 'KESTRAVO';

/** The material theme generated from a blue primary swatch (the same for light and dark). */
export const appTheme = createTheme({
  palette: { primary: { main: '#2196F3' } },
  typography: { fontFamily: 'Roboto, "Noto Sans", "Noto Sans Devanagari", Arial, sans-serif' },
});

export function MyApp() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppFrame>
        <AppNotices />
      </AppFrame>
    </ThemeProvider>
  );
}
