// The administrator's Users tab: the searchable table of its users with LOGIN, EDIT and the
// password action on each row, and the add button.

import { ButtonBase } from '@mui/material';
import { useController } from '../../../framework';
import { AppTextField } from '../../../utils/app_text_field';
import { AppColors, AppConfig } from '../../../utils/app_theme';
import { showText } from '../../../utils/show_text';
import { Loader } from '../../../widgets/loader/loader';
import { AddFab } from '../admin_widgets';
import { AddUserController } from './add_user_controller';
import type { UserRecord } from './admin_records';

function OptionChip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        padding: '2.5px 6px',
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

function UserRow({ user, ctrl }: { user: UserRecord; ctrl: AddUserController }) {
  const cell = { padding: '8px 10px', fontSize: 14, color: '#000', verticalAlign: 'middle' };
  return (
    <tr data-testid="user-row" style={{ borderBottom: '1px solid #E0E0E0' }}>
      <td style={cell}>{showText(user.contactperson)}</td>
      <td style={cell}>{showText(user.profilename)}</td>
      <td style={{ ...cell, whiteSpace: 'nowrap' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
          <OptionChip label="LOGIN" onTap={() => void ctrl.onLoginUser(user)} />
          <OptionChip label="EDIT" onTap={() => ctrl.onEditUserClick(user)} />
          <ButtonBase
            aria-label="Update password"
            onClick={() => ctrl.onUpdatePasswordClick(showText(user.userid))}
            sx={{ color: AppColors.primary, fontWeight: 700, fontSize: 16, minHeight: 28, px: 0.5 }}
          >
            ***
          </ButtonBase>
        </span>
      </td>
    </tr>
  );
}

export function AddUserScreen() {
  const ctrl = useController(AddUserController);
  const heading = {
    padding: '10px',
    textAlign: 'start' as const,
    color: '#fff',
    fontSize: 15,
    fontWeight: 600,
  };
  return (
    <div
      data-testid="AddUserScreen"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        background: '#fff',
      }}
    >
      <div style={{ padding: 15 }}>
        <AppTextField
          {...AppConfig.textFieldDecoration({
            labelText: 'Search',
            hintText: 'Search profile name here...',
          })}
          size="small"
          defaultValue={ctrl.userSearchText}
          onChange={(event) => ctrl.onSearchUser(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') ctrl.onSearchUser(event.currentTarget.value);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'user-search' } }}
        />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: '0 10px 10px',
          border: `2px solid ${AppColors.primary}`,
          borderRadius: 15,
          overflow: 'auto',
        }}
      >
        <table
          data-testid="users-table"
          style={{ width: '100%', borderCollapse: 'collapse', marginBottom: 70, fontSize: 14 }}
        >
          <thead>
            <tr style={{ background: AppColors.primary }}>
              <th style={heading}>Name</th>
              <th style={heading}>Profile Name</th>
              <th style={heading}>Options</th>
            </tr>
          </thead>
          <tbody>
            {ctrl.shownUsers.map((user, index) => (
              <UserRow key={`${showText(user.userid)}:${index}`} user={user} ctrl={ctrl} />
            ))}
          </tbody>
        </table>
      </div>
      <AddFab label="Add User" onTap={() => ctrl.onAddUserClick()} />
      {ctrl.isSigningIn && <Loader />}
    </div>
  );
}
AddUserScreen.displayName = 'AddUserScreen';
