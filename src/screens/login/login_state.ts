// What the sign-in screen holds and does: its two texts, its form and the sign-in itself.

import { demoPassword, demoUsername } from '../../config';
import { nav, type Route } from '../../framework';
import { answerOrNull, ApiRequest } from '../../services/api_request';
import { Common } from '../../services/common';
import { CommonFunctions } from '../../services/common_functions';
import { applyUserNotificationChannel } from '../../services/notificationservice';
import { judgeSignInAnswer, registerPushToken, storeSignIn } from '../../services/sign_in';
import { StorageKeys } from '../../services/storage_keys';
import { FormState, TextEditingController } from '../../utils/form_validation';
import { log } from '../../utils/log';

export const USERNAME_REFUSED = 'Please enter valid username';
export const PASSWORD_REFUSED = 'Please enter valid password';

/** Starts a task that nobody waits for; its failure goes to the debug log only. */
function inBackground(label: string, task: () => unknown): void {
  try {
    const running = task();
    if (running instanceof Promise) running.catch((error: unknown) => log(label, '-->>', error));
  } catch (error) {
    log(label, '-->>', error);
  }
}

export class LoginState {
  readonly userName = new TextEditingController();
  readonly password = new TextEditingController();
  readonly form = new FormState();

  /** True while a sign-in request runs: further taps on Login or the demo button are ignored. */
  private signingIn = false;

  /** `route` is the sign-in screen's own route; null when the state is used without a screen. */
  constructor(private readonly route: Route | null = null) {}

  /** The Login button: the fields are checked only now. */
  async onLoginPressed(): Promise<void> {
    if (this.signingIn || !this.form.validate()) return;
    await this.once(async () => {
      await CommonFunctions.getWrite(StorageKeys.IS_DEMO_USER_LOGIN, false);
      await this.loginApiCall();
    });
  }

  /** The demo button signs in with the built-in account, whatever the fields hold. */
  async onDemoPressed(): Promise<void> {
    await this.once(async () => {
      await CommonFunctions.getWrite(StorageKeys.IS_DEMO_USER_LOGIN, true);
      await this.loginApiCall({ email: demoUsername(), pass: demoPassword() });
    });
  }

  private async once(signIn: () => Promise<void>): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await signIn();
    } finally {
      this.signingIn = false;
    }
  }

  async loginApiCall({ email = '', pass = '' }: { email?: string; pass?: string } = {}) {
    const userName = email !== '' ? email : this.userName.text.trim();
    const password = pass !== '' ? pass : this.password.text.trim();
    const answer = await answerOrNull(
      new ApiRequest().postReq('GetUserTocken', { userName, password }),
    );
    // An answer for a sign-in screen that has gone (an earlier answer already signed in, or the
    // app signed out meanwhile) must not sign anyone in behind the current screen.
    if (this.route && !nav.routes.includes(this.route)) return;

    const outcome = judgeSignInAnswer(answer);
    if (outcome.kind === 'empty') return;
    if (outcome.kind === 'refused') {
      if (outcome.message) Common.showSnackBar('INFORMATION', outcome.message, 'error');
      return;
    }
    Common.showSnackBar('INFORMATION', 'Login successful', 'success');
    await storeSignIn(outcome, userName, password);

    const userid = outcome.row.userid;
    inBackground('applyUserNotificationChannel', () =>
      applyUserNotificationChannel(String(userid)),
    );
    inBackground('registerPushToken', () => registerPushToken(userid));
    if (!this.route || nav.current === this.route) {
      nav.offNamed('Home');
    } else {
      // Something lies over the sign-in screen (the registration form): leave none of it behind.
      nav.offAllNamed('Home');
    }
  }
}
