// The outlined text field of the sign-in and registration forms, validated with its form.

import { AppConfig } from '../../utils/app_theme';
import {
  useControllerText,
  useFormField,
  type FieldValidator,
  type TextEditingController,
} from '../../utils/form_validation';
import { AppTextField } from '../../utils/app_text_field';

export interface SignInTextFieldProps {
  controller: TextEditingController;
  label: string;
  hint: string;
  validator: FieldValidator;
  hidden?: boolean;
  type?: 'text' | 'email';
  autoComplete?: string;
  /** Enter in the field (the keyboard's go key). */
  onSubmit?: () => void;
}

export function SignInTextField({
  controller,
  label,
  hint,
  validator,
  hidden = false,
  type = 'text',
  autoComplete,
  onSubmit,
}: SignInTextFieldProps) {
  const text = useControllerText(controller);
  const error = useFormField(controller, validator);
  return (
    <AppTextField
      {...AppConfig.textFieldDecoration({ labelText: label, hintText: hint, errorText: error })}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      type={hidden ? 'password' : type}
      autoComplete={autoComplete}
      onKeyDown={
        onSubmit
          ? (event) => {
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                event.preventDefault();
                onSubmit();
              }
            }
          : undefined
      }
    />
  );
}
