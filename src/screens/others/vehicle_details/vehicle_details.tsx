// Bare page until the screen itself lands: its title and the way back.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { nav, tr } from '../../../framework';

const TITLES: Record<number, string> = {
  1: 'Vehicle Immobilize',
  2: 'Parking',
  3: 'Vehicle Navigation',
};

export function VehicleDetails(props: { mode: 1 | 2 | 3 }) {
  return (
    <div data-testid="VehicleDetails" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <span style={{ marginLeft: 16, fontSize: 20, fontWeight: 500 }}>
            {tr(TITLES[props.mode] ?? '')}
          </span>
        </Toolbar>
      </AppBar>
    </div>
  );
}
VehicleDetails.displayName = 'VehicleDetails';
