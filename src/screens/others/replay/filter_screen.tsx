// The frame of the replay and the history view: the blue bar with the back arrow, the title and
// (when the screen offers it) the filter button that slides the filter panel in and out.

import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FilterListIcon from '@mui/icons-material/FilterList';

export interface FilterScreenProps {
  testId: string;
  title: string;
  onBack(): void;
  /** Without it the bar has no filter button. */
  onFilter?: () => void;
  children: ReactNode;
}

export function FilterScreen({ testId, title, onBack, onFilter, children }: FilterScreenProps) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        overflow: 'hidden',
        background: '#fff',
      }}
    >
      <AppBar position="static" elevation={4}>
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <div style={{ marginLeft: 16, fontSize: 20, fontWeight: 500, flex: 1 }}>{title}</div>
          {onFilter && (
            <IconButton color="inherit" aria-label="Filter" onClick={onFilter}>
              <FilterListIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      {children}
    </div>
  );
}
