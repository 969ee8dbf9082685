// The outlined text field of the sign-in and registration forms, validated with its form. Plain
// markup styled by `SignInLook`, so the first screen comes without the component library.

import { useId } from 'react';
import {
  useControllerText,
  useFormField,
  type FieldValidator,
  type TextEditingController,
} from '../../utils/form_validation';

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
  const id = useId();
  const helperId = error ? `${id}-helper` : undefined;
  return (
    <div className={error ? 'kv-field kv-field-error' : 'kv-field'}>
      <label className="kv-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="kv-field-box">
        <input
          id={id}
          className="kv-field-input"
          value={text}
          placeholder={hint}
          type={hidden ? 'password' : type}
          autoComplete={autoComplete}
          aria-invalid={error ? true : false}
          aria-describedby={helperId}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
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
        {/* The outline, notched by the hidden copy of the label where the label floats. */}
        <fieldset aria-hidden="true" className="kv-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error && (
        <p id={helperId} className="kv-field-helper">
          {error}
        </p>
      )}
    </div>
  );
}
