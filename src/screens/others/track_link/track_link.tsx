// Bare page until the screen itself lands: its title and the way back.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { nav, tr } from '../../../framework';

export function TrackLink() {
  return (
    <div data-testid="TrackLink" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <span style={{ marginLeft: 16, fontSize: 20, fontWeight: 500 }}>
            {tr('Share Track Link')}
          </span>
        </Toolbar>
      </AppBar>
    </div>
  );
}
TrackLink.displayName = 'TrackLink';
