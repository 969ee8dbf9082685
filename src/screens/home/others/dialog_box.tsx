// The white rounded box, bold heading and blue Submit button both dialogs of the Others tab share.

import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

/**
 * Submit just calls onSubmit and the box does not close itself, so a caller can refuse the input
 * and leave the dialog open. The children sit between heading and button. On a 360px wide screen
 * the width is min(340, 360 - 40) = 320px.
 */
export function DialogBox(props: { heading: string; onSubmit: () => void; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label={props.heading}
      style={{
        background: '#fff',
        borderRadius: 10,
        padding: 16,
        width: 'min(340px, calc(100vw - 40px))',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 18 }}>{props.heading}</div>
      {props.children}
      <Button
        variant="contained"
        onClick={props.onSubmit}
        sx={{
          background: '#006FB7',
          color: '#fff',
          borderRadius: '20px',
          textTransform: 'none',
          alignSelf: 'center',
          px: 4,
        }}
      >
        Submit
      </Button>
    </div>
  );
}
