// The geofence screens' app bar: back, the translated title in bold, and optional actions.

import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { nav, useTr } from '../../../framework';
import { TyposConfig } from '../../../utils/typosizes';

/**
 * The title passes through tr here, so callers hand over the untranslated text, such as 'Add
 * Geofence'. The title block takes the free width, which pushes the actions to the right edge, and
 * a title too long for one line ends in an ellipsis instead of making the bar taller.
 */
export function GeoFenceAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const tr = useTr();
  return (
    <AppBar position="static" elevation={4}>
      <Toolbar variant="dense" sx={{ minHeight: 56 }}>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
          <ArrowBackIcon />
        </IconButton>
        <div
          style={{
            flex: 1,
            marginLeft: 16,
            fontSize: TyposConfig.size18,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {tr(title)}
        </div>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
