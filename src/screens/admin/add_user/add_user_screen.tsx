// The administrator's Users tab: the searchable table of its users with LOGIN, EDIT and the
// password action on each row, and the add button.

import { useController } from '../../../framework';
import { AppTextField } from '../../../utils/app_text_field';
import { AppColors, AppConfig } from '../../../utils/app_theme';
import { showText } from '../../../utils/show_text';
import { Loader } from '../../../widgets/loader/loader';
import { AddFab } from '../admin_widgets';
import { AddUserController } from './add_user_controller';
import { USER_COLUMNS, UserRow } from './user_row';

export function AddUserScreen() {
  const ctrl = useController(AddUserController);
  const heading = { color: '#fff', fontSize: 15, fontWeight: 600 };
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
        role="table"
        data-testid="users-table"
        style={{
          flex: 1,
          minHeight: 0,
          margin: '0 10px 10px',
          border: `2px solid ${AppColors.primary}`,
          borderRadius: 15,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          role="row"
          style={{ ...USER_COLUMNS, minHeight: 48, background: AppColors.primary, flexShrink: 0 }}
        >
          <div role="columnheader" style={heading}>
            Name
          </div>
          <div role="columnheader" style={heading}>
            Profile Name
          </div>
          <div role="columnheader" style={heading}>
            Options
          </div>
        </div>
        <div
          role="rowgroup"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 70 }}
        >
          {ctrl.shownUsers.map((user, index) => (
            <UserRow
              key={`${showText(user.userid)}:${index}`}
              user={user}
              onLogin={(row) => void ctrl.onLoginUser(row)}
              onEdit={(row) => ctrl.onEditUserClick(row)}
              onPassword={(userid) => ctrl.onUpdatePasswordClick(userid)}
            />
          ))}
        </div>
      </div>
      <AddFab label="Add User" onTap={() => ctrl.onAddUserClick()} />
      {ctrl.isSigningIn && <Loader />}
    </div>
  );
}
AddUserScreen.displayName = 'AddUserScreen';
