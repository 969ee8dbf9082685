// Pieces shared by the administration sheets and tabs: the sheet with its blue header, the bordered
// pick box, the blue button and the round add button.

import { ButtonBase, Fab } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CancelIcon from '@mui/icons-material/Cancel';
import type { ReactNode } from 'react';
import { AppColors } from '../../utils/app_theme';
import { TyposConfig } from '../../utils/typosizes';

/**
 * The sheet is a column capped at the viewport height divided by 1.3, so about 615 px on an 800 px
 * screen. The header never shrinks and the body scrolls by itself, so long content leaves the
 * title and the cancel button in view.
 */
export function AdminSheet({
  title,
  onCancel,
  children,
}: {
  title: string;
  /**
   * Runs when the cancel icon is clicked. The sheet keeps no open state of its own, so closing it
   * is up to the caller.
   */
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="admin-sheet"
      style={{
        maxHeight: 'calc(100dvh / 1.3)',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: 15,
          background: AppColors.primary,
          borderRadius: '15px 15px 0 0',
          flexShrink: 0,
        }}
      >
        <h2
          style={{
            flex: 1,
            margin: 0,
            fontSize: TyposConfig.size18,
            fontWeight: 700,
            color: '#fff',
          }}
        >
          {title}
        </h2>
        <ButtonBase aria-label="Cancel" onClick={onCancel} sx={{ borderRadius: '50%' }}>
          <CancelIcon sx={{ color: '#fff' }} />
        </ButtonBase>
      </div>
      <div
        style={{
          overflowY: 'auto',
          padding: '20px 15px',
          display: 'flex',
          flexDirection: 'column',
          gap: 15,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A bordered box showing a choice; a tap opens its picker (none when read-only). */
export function PickBox({
  text,
  onTap,
  testId,
  readOnly = false,
}: {
  /**
   * Wraps at any character: the span's minWidth of 0 lets it shrink below its content, so a long
   * unbroken text cannot push the arrow out of the box.
   */
  text: string;
  onTap: () => void;
  testId: string;
  /**
   * Disables the button itself, so onTap cannot run, besides greying the box and dropping the
   * arrow.
   */
  readOnly?: boolean;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={readOnly}
      aria-disabled={readOnly}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        boxSizing: 'border-box',
        padding: '15px',
        border: `1px solid ${readOnly ? AppColors.grey : AppColors.primary}`,
        borderRadius: '10px',
        justifyContent: 'space-between',
        textAlign: 'start',
        fontFamily: 'inherit',
        fontSize: TyposConfig.size15,
        color: readOnly ? '#555' : '#000',
        background: readOnly ? '#F2F2F2' : '#fff',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
      {!readOnly && <ArrowDropDownIcon sx={{ color: '#000' }} />}
    </ButtonBase>
  );
}

/**
 * Takes the full width of its parent and refuses to shrink, so a crowded flex column such as the
 * body of AdminSheet scrolls instead of squashing the button.
 */
export function BlueButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 44,
        borderRadius: '10px',
        background: AppColors.primary,
        color: '#fff',
        fontFamily: 'inherit',
        fontSize: TyposConfig.size15,
        fontWeight: 500,
        flexShrink: 0,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Placed absolutely, 16 px from the right and bottom edges of the nearest positioned ancestor, so
 * the screen around it must be positioned. The label is its accessible name, as only an icon is
 * drawn. The hover rule repeats the background to keep the theme's hover colour out.
 */
export function AddFab({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <Fab
      aria-label={label}
      onClick={onTap}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        background: AppColors.primary,
        color: '#fff',
        '&:hover': { background: AppColors.primary },
      }}
    >
      <AddIcon sx={{ fontSize: 35 }} />
    </Fab>
  );
}
