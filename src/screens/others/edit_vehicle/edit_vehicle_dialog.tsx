// The dialog that asks for a vehicle's new number; it closes with true on a valid Submit.
import { ButtonBase } from '@mui/material';
import { CommonWidget } from '../../../utils/common_widgets';
import { Form, useFormState, type TextEditingController } from '../../../utils/form_validation';

const buttonSx = (background: string) => ({
  flex: 1,
  height: 42,
  borderRadius: '8px',
  background,
  color: '#fff',
  fontSize: 15,
});

/**
 * The typed text stays in the controller passed in, so it outlives the dialog; close reports just
 * whether a valid number was submitted.
 */
export function EditVehicleDialog({
  controller,
  close,
}: {
  controller: TextEditingController;
  close: (submitted?: boolean) => void;
}) {
  const form = useFormState();
  const submit = () => {
    // A failed validation leaves the dialog open, with close not called, so the caller's promise
    // stays pending until a valid Submit, Cancel or a dismissal.
    if (!form.validate()) return;
    // Takes focus off the field before the dialog goes away. The instanceof test is needed because
    // activeElement can be null or an element that is not an HTMLElement.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    close(true);
  };
  return (
    <div
      data-testid="edit-vehicle-dialog"
      style={{
        width: 'min(calc(100vw - 48px), 400px)',
        background: '#fff',
        borderRadius: 10,
        padding: '20px 16px 16px',
        boxSizing: 'border-box',
      }}
    >
      <Form state={form}>
        {CommonWidget.textFormFieldWidget({
          controller,
          labelText: 'Vehicle number',
          hintText: 'Enter your vehicle number',
          emptyMessage: 'Please enter valid vehicle number',
        })}
      </Form>
      <div style={{ display: 'flex', gap: 12, marginTop: 18 }}>
        <ButtonBase onClick={submit} sx={buttonSx('#4CAF50')}>
          Submit
        </ButtonBase>
        <ButtonBase onClick={() => close()} sx={buttonSx('#F44336')}>
          Cancel
        </ButtonBase>
      </div>
    </div>
  );
}
