// The title bar of the Others menu's tools: a back arrow, the bold title, and actions at the right.
import type { ReactNode } from 'react';
import { IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { nav, useRoute } from '../../framework';
import { TyposConfig } from '../../utils/typosizes';

/**
 * Back removes the route this bar was rendered in, as read by `useRoute`, and does nothing when
 * there is none. The title takes all the width left over and, with `minWidth: 0`, may shrink below
 * its text, so a long title ends in an ellipsis instead of pushing the actions off the right edge.
 * `flexShrink: 0` keeps the 56 px height when the page column is short of room.
 */
export function ToolAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const route = useRoute();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        flexShrink: 0,
        padding: '0 8px 0 4px',
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
        position: 'relative',
        zIndex: 2,
      }}
    >
      <IconButton aria-label="Back" onClick={() => route && nav.removeRoute(route)}>
        <ArrowBackIcon sx={{ color: '#000' }} />
      </IconButton>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: '0 0 0 8px',
          color: '#000',
          fontWeight: 700,
          fontSize: TyposConfig.size18,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}
