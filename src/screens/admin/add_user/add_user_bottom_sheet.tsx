// The add and update form of a user: profile fields (login and password only when adding) and the
// country box with its picker.

import { useControllerUpdates } from '../../../framework';
import { CommonWidget, type TextFormFieldProps } from '../../../utils/common_widgets';
import { Form } from '../../../utils/form_validation';
import { showText } from '../../../utils/show_text';
import { AdminSheet, BlueButton, PickBox } from '../admin_widgets';
import type { AddUserController } from './add_user_controller';

/**
 * Draws one form for both jobs of the sheet, adding and updating, with isUpdate choosing the
 * title, the button label and whether the login fields appear. The texts live in the controller's
 * field objects, so the form keeps no values of its own. Submitting hands over to the controller,
 * which validates through the same formKey that the Form is given here. The country box sits
 * outside that validation: its value is the controller's chosenCountry, and a submit without one
 * sends nothing.
 */
export function AddUserBottomSheetDialog({
  ctrl,
  isUpdate,
  onClose,
}: {
  ctrl: AddUserController;
  /**
   * Passed on to onSubmitButtonClick as well, so the fields shown and the request sent follow the
   * same flag.
   */
  isUpdate: boolean;
  onClose: () => void;
}) {
  // Redraws the sheet on the controller's update(), for example when a picked country replaces the
  // placeholder in the box.
  useControllerUpdates(ctrl);
  // Called as a plain function, not used as a component. A component type created inside the
  // render would be new on each redraw, and React would remount the inputs and lose the focus.
  const field = (props: TextFormFieldProps) => CommonWidget.textFormFieldWidget(props);
  return (
    <Form state={ctrl.formKey}>
      <AdminSheet title={isUpdate ? 'Update User' : 'Add New User'} onCancel={onClose}>
        {field({
          controller: ctrl.profileName,
          labelText: 'Profile Name',
          hintText: 'Enter your profile name',
          emptyMessage: 'Please Enter valid profile name',
        })}
        {field({
          controller: ctrl.companyName,
          labelText: 'Company Name',
          hintText: 'Enter your company name',
          emptyMessage: 'Please Enter valid company name',
        })}
        {!isUpdate &&
          field({
            controller: ctrl.username,
            labelText: 'Username',
            hintText: 'Enter your username',
            emptyMessage: 'Please Enter valid username',
          })}
        {!isUpdate &&
          field({
            controller: ctrl.password,
            labelText: 'Password',
            hintText: 'Enter your password',
            obscureText: true,
            emptyMessage: 'Please Enter valid password',
          })}
        {field({
          controller: ctrl.mobileNumber,
          labelText: 'Mobile Number',
          hintText: 'Enter your mobile number',
          keyboardType: 'number',
          emptyMessage: 'Please Enter valid mobile number',
        })}
        {field({
          controller: ctrl.emailAddress,
          labelText: 'Email Address',
          hintText: 'Enter your email address',
          keyboardType: 'emailAddress',
          emptyMessage: 'Please Enter valid email address',
        })}
        {field({
          controller: ctrl.address,
          labelText: 'Address',
          hintText: 'Enter your address',
          emptyMessage: 'Please Enter valid address',
        })}
        {field({
          controller: ctrl.city,
          labelText: 'City',
          hintText: 'Enter your city',
          emptyMessage: 'Please Enter valid city',
        })}
        {field({
          controller: ctrl.state,
          labelText: 'State',
          hintText: 'Enter your state',
          emptyMessage: 'Please Enter valid state',
        })}
        <PickBox
          testId="pick-country"
          text={
            ctrl.chosenCountry ? showText(ctrl.chosenCountry.name) : '---Select Your Country---'
          }
          onTap={() => ctrl.openCountryPicker()}
        />
        <div style={{ marginTop: 10 }}>
          <BlueButton
            label={isUpdate ? 'Update' : 'Submit'}
            testId="user-submit"
            onTap={() => ctrl.onSubmitButtonClick(isUpdate)}
          />
        </div>
      </AdminSheet>
    </Form>
  );
}
