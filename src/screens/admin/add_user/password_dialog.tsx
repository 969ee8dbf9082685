// The dialog that sets a user's new password.

import { AppTextField } from '../../../utils/app_text_field';
import { AppConfig } from '../../../utils/app_theme';
import { type TextEditingController, useControllerText } from '../../../utils/form_validation';
import { TyposConfig } from '../../../utils/typosizes';
import { BlueButton } from '../admin_widgets';

/**
 * The field's value comes from the caller's controller and each keystroke is written back there,
 * so the caller holds the typed password. For that reason onSubmit gets no argument: it has to
 * read the text from the controller. The dialog checks nothing, so an empty password reaches
 * onSubmit too.
 */
export function PasswordDialog({
  controller,
  onSubmit,
}: {
  controller: TextEditingController;
  onSubmit: () => void;
}) {
  // The component has no state of its own, so the redraw after a keystroke has to come from this
  // hook.
  const text = useControllerText(controller);
  return (
    <div
      data-testid="password-dialog"
      style={{
        width: 'calc(100vw - 30px)',
        maxWidth: 480,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 10,
        padding: 20,
      }}
    >
      <div style={{ fontSize: TyposConfig.size22, fontWeight: 700, color: '#000' }}>
        Update User Password
      </div>
      <div style={{ height: 30 }} />
      <AppTextField
        {...AppConfig.textFieldDecoration({
          labelText: 'Password',
          hintText: 'Enter your new password',
        })}
        type="password"
        autoComplete="new-password"
        value={text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        slotProps={{ htmlInput: { 'data-testid': 'new-password' } }}
      />
      <div style={{ height: 30 }} />
      <BlueButton
        label="Submit"
        testId="password-submit"
        onTap={() => {
          // The active element can be null or a plain Element without blur(), hence the check.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          onSubmit();
        }}
      />
    </div>
  );
}
