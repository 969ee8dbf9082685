/*
 * Draws the sign-in form and passes its events to a LoginState, which checks the fields, sends the
 * request and moves on to home. The Login button and the password field's submit share one
 * handler, and the demo button has its own. On mounting, the screen also takes over what was typed
 * or pressed on the page's earlier sign-in screen, and a press carried over runs through those
 * same handlers.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { nav, useController, useRoute } from '../../framework';
import { requiredText, Form } from '../../utils/form_validation';
import { isIOS } from '../../utils/platform_info';
import { restoreFocus, takeFirstScreenInput, type FirstScreenInput } from './first_screen_input';
import { LoginController } from './login_controller';
import { LoginState, PASSWORD_REFUSED, USERNAME_REFUSED } from './login_state';
import { SignInLook } from './sign_in_look';
import { SignInTextField } from './sign_in_text_field';

const PRIMARY = '#006FB7';
const SUBTITLE = '#3C4858';

/**
 * Drawn in order, one span each, with the text itself as the React key, so no two parts may be
 * equal. The spaces at the ends of the parts separate the words where spans meet.
 */
const TERMS = [
  'By logging in or registering to use any of the services or hardware provided by KESTRAVO Inc., you agree to the ',
  'Terms of Service',
  ' and ',
  'Privacy Policy',
  ' therein.',
];

/** The sign-in icon of the demo button (the material "login" glyph). */
function LoginIcon() {
  // Hidden from assistive technology, so the button's accessible name is just its text, by which
  // the tests find it.
  return (
    <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d="M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8z" />
    </svg>
  );
}

/**
 * Made once outside the component, so the fields receive the same validator functions on every
 * render.
 */
const validUserName = requiredText(USERNAME_REFUSED);
const validPassword = requiredText(PASSWORD_REFUSED);

export function Login() {
  useController(LoginController);
  const route = useRoute();
  // The initializer runs once per mounted screen. A new LoginState on each render would drop the
  // typed texts and the guard against a second sign-in. The route lets it discard an answer that
  // arrives after this screen has gone.
  const [state] = useState(() => new LoginState(route));
  const [ios] = useState(() => isIOS());
  // Limits the search in restoreFocus to this screen; the page's own fields match the same
  // selectors.
  const page = useRef<HTMLDivElement>(null);

  // Before the page's own sign-in screen goes (in this same frame), what was typed there moves
  // here with the focus and caret; a Login pressed there signs in now. Kept in a ref, so a second
  // run of the effect (development's double run) neither loses nor repeats any of it.
  const carried = useRef<FirstScreenInput | null | undefined>(undefined);
  useLayoutEffect(() => {
    // Undefined means not looked yet, null means looked and found nothing. The difference matters
    // because the page's screen can be read only once: a second read returns null and would
    // overwrite the carried input.
    if (carried.current === undefined) {
      const taken = takeFirstScreenInput();
      carried.current = taken;
      if (taken) {
        // The texts go in whether or not a field had the focus; restoreFocus does nothing when
        // none had it.
        state.userName.text = taken.userName;
        state.password.text = taken.password;
        if (page.current) restoreFocus(page.current, taken);
      }
    }
    const pending = carried.current?.pending;
    if (!pending) return;
    // After this render's fields have joined the form, so that they are checked as on a tap.
    const timer = setTimeout(() => {
      // Cleared when the timer fires, not when it is set. If a first effect run is cleaned up
      // before that, pending is still 'login' and the second run schedules it again; once fired, a
      // later run finds null and stops.
      if (carried.current) carried.current.pending = null;
      void (pending === 'demo' ? state.onDemoPressed() : state.onLoginPressed());
    });
    // Cancels a sign-in that has not started yet if the screen unmounts first.
    return () => clearTimeout(timer);
  }, [state]);

  return (
    <div ref={page} style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>
      <SignInLook />
      <img
        src="/assets/images/logowide.png"
        alt=""
        // Whole on narrow phones too: cropping to fill would cut the wordmark at both sides.
        style={{ display: 'block', width: '100%', height: 190, objectFit: 'contain' }}
      />
      <Form state={state.form}>
        <div
          style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '10px 20px 30px' }}
        >
          <div style={{ textAlign: 'center' }}>
            <div style={{ fontSize: 20, color: PRIMARY, fontWeight: 500 }}>
              Welcome to KESTRAVO ..!
            </div>
            <div style={{ fontSize: 14, color: SUBTITLE, marginTop: 6 }}>
              Sign in as a User or Admin
            </div>
          </div>
          <SignInTextField
            controller={state.userName}
            label="Username"
            hint="Enter your username"
            validator={validUserName}
            autoComplete="username"
          />
          <SignInTextField
            controller={state.password}
            label="Password"
            hint="Enter your password"
            validator={validPassword}
            hidden
            autoComplete="current-password"
            onSubmit={() => void state.onLoginPressed()}
          />
          <button
            type="button"
            className="kv-button"
            data-sign-in-action="login"
            onClick={() => void state.onLoginPressed()}
            style={{ height: 50, borderRadius: 5 }}
          >
            Login
          </button>
          {ios && (
            <button
              type="button"
              onClick={() => void nav.toNamed('SignUp')}
              style={{
                alignSelf: 'center',
                border: 'none',
                background: 'none',
                padding: 4,
                cursor: 'pointer',
                color: PRIMARY,
                fontSize: 16,
                fontStyle: 'italic',
                textDecoration: 'underline',
              }}
            >
              Register here
            </button>
          )}
          <p style={{ margin: 0, textAlign: 'center', color: '#000', fontSize: 12 }}>
            {TERMS.map((part) => (
              <span key={part}>{part}</span>
            ))}
          </p>
          <button
            type="button"
            className="kv-button"
            data-sign-in-action="demo"
            onClick={() => void state.onDemoPressed()}
            style={{
              alignSelf: 'center',
              width: '60%',
              minWidth: 'max-content',
              whiteSpace: 'nowrap',
              height: 45,
              borderRadius: 10,
            }}
          >
            <span className="kv-button-icon">
              <LoginIcon />
            </span>
            Click For Demo
          </button>
        </div>
      </Form>
    </div>
  );
}
Login.displayName = 'Login';
