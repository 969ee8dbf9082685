// The Others tab's state: the four fields of its two dialogs and their requests (feedback and the
// password change). Neither the password change's address nor the passwords are ever logged.

import { createElement } from 'react';
import { overlays } from '../../../framework';
import {
  ApiRequest,
  answerOrNull,
  firstRow,
  isEnvelope,
  resultCode,
} from '../../../services/api_request';
import { Common } from '../../../services/common';
import { log } from '../../../utils/log';
import { showText } from '../../../utils/show_text';
import { FeedbackDialog } from './feedback_dialog';
import { UpdatePasswordDialog } from './update_password_dialog';

/**
 * Stands in when a refusal brings no text of its own.
 */
export const SOMETHING_WRONG = 'Something went wrong...';
const BARRIER = 'rgba(0, 0, 0, 0.5)';

/**
 * Taking the focus off the input is what makes a phone's on-screen keyboard go away.
 */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  // The focused element may be null or not an HTML element, hence the check before blur.
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Plain fields: writing them redraws nothing, so the dialogs keep their own copies for display and
 * write every change back here for the requests.
 */
export class _OtherState {
  feedbackTitle = '';
  feedbackDescription = '';
  oldPassword = '';
  newPassword = '';

  /**
   * The fields are cleared before the dialog is shown because it copies them when it mounts; a
   * draft from an earlier visit would otherwise reappear.
   */
  onFeedBackClick(): Promise<unknown> {
    this.feedbackTitle = '';
    this.feedbackDescription = '';
    return overlays.showDialog((close) => createElement(FeedbackDialog, { state: this, close }), {
      barrierColor: BARRIER,
    });
  }

  onUpdatePasswordClick(): Promise<unknown> {
    this.oldPassword = '';
    this.newPassword = '';
    return overlays.showDialog(
      (close) => createElement(UpdatePasswordDialog, { state: this, close }),
      { barrierColor: BARRIER },
    );
  }

  /** The feedback's Submit: both fields go as they are (trimmed), empty ones too. */
  async sendFeedback(): Promise<void> {
    const answer = await answerOrNull(
      new ApiRequest().postReqQueryParam('Createfeedback', {
        title: this.feedbackTitle.trim(),
        detail: this.feedbackDescription.trim(),
      }),
    );
    // An answer that is not an envelope ends here without a snackbar, unlike the password change.
    if (!isEnvelope(answer)) return;
    if (answer.respcode === true) {
      log('Createfeedback', '==>>', showText(answer.message));
      Common.showSnackBar('FeedBack', 'Feedback send successfully...', 'success');
      return;
    }
    Common.showSnackBar('FeedBack', showText(answer.message) || SOMETHING_WRONG, 'error');
  }

  /** The password dialog's Submit check: the dialog stays open when it gives a text. */
  passwordProblem(): { title: string; message: string } | null {
    // Trimming here matches the request: ' a ' passes and is sent as 'a'. If both are blank, the
    // old password is reported.
    if (this.oldPassword.trim() === '') {
      return { title: 'Old Password', message: 'Enter valid old password' };
    }
    if (this.newPassword.trim() === '')
      return { title: 'Password', message: 'Enter valid password' };
    return null;
  }

  /**
   * Expects passwordProblem to have returned null; it does not check the fields again.
   */
  async sendPasswordChange(): Promise<void> {
    let answer;
    try {
      answer = await new ApiRequest().postReqQueryParam('UpdateUserPassword', {
        oldpassword: this.oldPassword.trim(),
        password: this.newPassword.trim(),
      });
    } catch (error) {
      // A failed request is logged by its message alone and shows the user nothing.
      log('UpdateUserPassword', '-->>', error instanceof Error ? error.message : 'failed');
      return;
    }
    // Must come before the envelope check, which would turn a silent null into an error snackbar.
    if (answer === null) return;
    if (!isEnvelope(answer) || answer.respcode !== true) {
      Common.showSnackBar('Update Password', SOMETHING_WRONG, 'error');
      return;
    }
    const row = firstRow(answer);
    if (!row) return;
    // Despite the field's name, 1 is the success code. A row such as { error: '0' } with no msg
    // falls through to the general text.
    if (resultCode(row.error) === 1) {
      Common.showSnackBar('Update Password', 'Update password successfully...', 'success');
    } else {
      Common.showSnackBar('Update Password', showText(row.msg) || SOMETHING_WRONG, 'error');
    }
  }
}
