// "Update Password": the old and the new password, both masked; blanks alone are refused.

import { useState } from 'react';
import { Common } from '../../../services/common';
import { AppConfig } from '../../../utils/app_theme';
import { AppTextField } from '../../../utils/app_text_field';
import { DialogBox } from './dialog_box';
import { hideKeyboard, type _OtherState } from './other_state';

/**
 * Works like the feedback dialog, with local copies for display and the shared state for sending,
 * but checks the input before it closes.
 */
export function UpdatePasswordDialog({ state, close }: { state: _OtherState; close: () => void }) {
  const [oldPassword, setOldPassword] = useState(state.oldPassword);
  const [newPassword, setNewPassword] = useState(state.newPassword);
  return (
    <DialogBox
      heading="Update Password"
      onSubmit={() => {
        hideKeyboard();
        // The check reads the shared state, not the local copies; the two agree because every
        // change writes both.
        const problem = state.passwordProblem();
        if (problem) {
          Common.showSnackBar(problem.title, problem.message, 'error');
          // Leaving before close keeps the dialog open with the typed text, so the user can
          // correct it.
          return;
        }
        close();
        // Runs after the dialog is closed; the passwords are still there because they belong to
        // the tab's state.
        void state.sendPasswordChange();
      }}
    >
      <AppTextField
        {...AppConfig.textFieldDecoration({
          labelText: 'Old Password',
          hintText: 'Enter your old password',
        })}
        type="password"
        autoComplete="current-password"
        value={oldPassword}
        onChange={(event) => {
          // Without the local write the controlled input would not show the typed character;
          // without the shared one the check would see a blank.
          setOldPassword(event.target.value);
          state.oldPassword = event.target.value;
        }}
      />
      <AppTextField
        {...AppConfig.textFieldDecoration({
          labelText: 'Password',
          hintText: 'Enter your new password',
        })}
        type="password"
        autoComplete="new-password"
        value={newPassword}
        onChange={(event) => {
          setNewPassword(event.target.value);
          state.newPassword = event.target.value;
        }}
      />
    </DialogBox>
  );
}
