// One row of the users table: the name and the profile name, each in at most three lines, and the
// LOGIN, EDIT and password actions, which keep their width so that a long name can never push
// them out of the box. Every row has the same height and needs no table around it, so a list
// that draws only the rows in view can hold it.

import { ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../utils/app_theme';
import { showText } from '../../../utils/show_text';
import type { UserRecord } from './admin_records';

export const USER_ROW_HEIGHT = 64;

/** The actions' column: LOGIN, 5, EDIT, 5 and the password action, at their own widths. */
const OPTIONS_WIDTH = 128;

/** The columns of the heading and of every row: the names share what the actions leave. */
export const USER_COLUMNS: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `minmax(0, 1fr) minmax(0, 1fr) ${OPTIONS_WIDTH}px`,
  columnGap: 12,
  alignItems: 'center',
  padding: '0 10px',
  boxSizing: 'border-box',
};

const nameCell: CSSProperties = {
  fontSize: 14,
  lineHeight: 1.3,
  color: '#000',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

function OptionChip({ label, width, onTap }: { label: string; width: number; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width,
        flexShrink: 0,
        padding: '2.5px 0',
        borderRadius: '5px',
        background: AppColors.primary,
        color: '#fff',
        fontWeight: 700,
        fontFamily: 'inherit',
        fontSize: 11,
        minHeight: 28,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function Cell({ children }: { children: ReactNode }) {
  return (
    <div role="cell" style={nameCell}>
      {children}
    </div>
  );
}

export interface UserRowProps {
  user: UserRecord;
  onLogin(user: UserRecord): void;
  onEdit(user: UserRecord): void;
  onPassword(userid: string): void;
}

export function UserRow({ user, onLogin, onEdit, onPassword }: UserRowProps) {
  return (
    <div
      role="row"
      data-testid="user-row"
      style={{ ...USER_COLUMNS, height: USER_ROW_HEIGHT, borderBottom: '1px solid #E0E0E0' }}
    >
      <Cell>{showText(user.contactperson)}</Cell>
      <Cell>{showText(user.profilename)}</Cell>
      <div role="cell" style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <OptionChip label="LOGIN" width={46} onTap={() => onLogin(user)} />
        <OptionChip label="EDIT" width={38} onTap={() => onEdit(user)} />
        <ButtonBase
          aria-label="Update password"
          onClick={() => onPassword(showText(user.userid))}
          sx={{
            width: 34,
            flexShrink: 0,
            color: AppColors.primary,
            fontWeight: 700,
            fontSize: 16,
            minHeight: 28,
          }}
        >
          ***
        </ButtonBase>
      </div>
    </div>
  );
}
