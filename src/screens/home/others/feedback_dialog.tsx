// "Send Feedback": a title and a description, sent as typed (trimmed), without checks.

import { useState } from 'react';
import { AppConfig } from '../../../utils/app_theme';
import { AppTextField } from '../../../utils/app_text_field';
import { DialogBox } from './dialog_box';
import { hideKeyboard, type _OtherState } from './other_state';

/**
 * The inputs show the local state, while sendFeedback reads the fields of the shared state object.
 * The local copies are taken once, on mount, so those fields must be reset before the dialog
 * opens.
 */
export function FeedbackDialog({ state, close }: { state: _OtherState; close: () => void }) {
  const [title, setTitle] = useState(state.feedbackTitle);
  const [description, setDescription] = useState(state.feedbackDescription);
  return (
    <DialogBox
      heading="Send Feedback"
      onSubmit={() => {
        hideKeyboard();
        close();
        // Not awaited: the dialog is already closed, and the outcome arrives as a snackbar. The
        // typed text survives in the state object.
        void state.sendFeedback();
      }}
    >
      <AppTextField
        {...AppConfig.textFieldDecoration({ labelText: 'Title', hintText: 'Enter your title' })}
        value={title}
        onChange={(event) => {
          // Both writes are needed: this one redraws the input, the next one is what gets sent.
          setTitle(event.target.value);
          state.feedbackTitle = event.target.value;
        }}
      />
      <AppTextField
        {...AppConfig.textFieldDecoration({
          labelText: 'Decription',
          hintText: 'Enter your decription',
        })}
        value={description}
        onChange={(event) => {
          setDescription(event.target.value);
          state.feedbackDescription = event.target.value;
        }}
      />
    </DialogBox>
  );
}
