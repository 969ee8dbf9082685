/*
 * Shows the registration form as a route of its own and checks its four texts. The text
 * controllers and the form state are made once per mounted screen and handed to the fields and the
 * `Form`. Submit runs the validators through that form state: a refusal leaves the screen open
 * with its messages, while a pass shows the note and removes the route. The back arrow removes the
 * same route without a check.
 */
import { useState } from 'react';
import { Button, IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { nav, useController, useRoute, type Route } from '../../framework';
import { Common } from '../../services/common';
import { EmailValidator } from '../../utils/email_validator';
import {
  Form,
  FormState,
  requiredText,
  TextEditingController,
  type FieldValidator,
} from '../../utils/form_validation';
import { SignInLook } from '../login/sign_in_look';
import { SignInTextField } from '../login/sign_in_text_field';
import { SignUpController } from './sign_up_controller';

/**
 * Also set as the button's hover background, so that it keeps its colour under the pointer.
 */
const PRIMARY = '#006FB7';

export const REGISTRATION_NOTE =
  'The Registration of the user is under progress and credentials will be shared on the registered email address.';

const validName = requiredText('Please enter valid name');
const validUserName = requiredText('Please enter valid username');
const validPassword = requiredText('Please enter valid password');
const validEmail: FieldValidator = (text) =>
  text.trim() === '' || !EmailValidator.validate(text.trim()) ? 'Please enter valid email' : null;

/**
 * Takes this form's own route off the stack by identity instead of popping whatever is on top.
 * Without a route it does nothing.
 */
function close(route: Route | null): void {
  if (route) nav.removeRoute(route);
}

export function SignUp() {
  // The result is not used, as the texts live in the state below.
  useController(SignUpController);
  const route = useRoute();
  // The function form of `useState` builds these objects on the first render only. Built directly
  // in the body, they would be replaced on each render and the typed texts lost.
  const [form] = useState(() => ({
    state: new FormState(),
    name: new TextEditingController(),
    email: new TextEditingController(),
    userName: new TextEditingController(),
    password: new TextEditingController(),
  }));

  // Nothing is sent: the request is only acknowledged and the texts are dropped with the screen.
  const submit = () => {
    // On a refusal this returns before the note and the closing, so the typed texts stay for
    // correction.
    if (!form.state.validate()) return;
    Common.showSnackBar('INFORMATION', REGISTRATION_NOTE, 'success', { durationInSec: 2 });
    close(route);
  };

  // `Form` must get the same `form.state` that `submit` validates, since that object links the
  // button to the fields. "new-password" tells the browser that a password is being chosen here,
  // not a saved one asked for.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <SignInLook />
      <header
        style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: 12 }}
      >
        <IconButton
          aria-label="Back"
          onClick={() => close(route)}
          sx={{ position: 'absolute', left: 8, top: '50%', transform: 'translateY(-50%)' }}
        >
          <ArrowBackIcon sx={{ color: '#000' }} />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 40, fontWeight: 700, color: PRIMARY }}>Register</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
        <Form state={form.state}>
          <div
            style={{
              margin: 'auto 0',
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              gap: 20,
              padding: 20,
            }}
          >
            <SignInTextField
              controller={form.name}
              label="Name"
              hint="Enter your name"
              validator={validName}
              autoComplete="name"
            />
            <SignInTextField
              controller={form.email}
              label="Email"
              hint="Enter your email"
              validator={validEmail}
              type="email"
              autoComplete="email"
            />
            <SignInTextField
              controller={form.userName}
              label="Username"
              hint="Enter your username"
              validator={validUserName}
              autoComplete="username"
            />
            <SignInTextField
              controller={form.password}
              label="Password"
              hint="Enter your password"
              validator={validPassword}
              hidden
              autoComplete="new-password"
            />
            <Button
              variant="contained"
              disableElevation
              onClick={submit}
              sx={{
                height: 50,
                borderRadius: '10px',
                background: PRIMARY,
                color: '#fff',
                fontSize: 16,
                textTransform: 'none',
                '&:hover': { background: PRIMARY },
              }}
            >
              Submit
            </Button>
          </div>
        </Form>
      </div>
    </div>
  );
}
SignUp.displayName = 'SignUp';
