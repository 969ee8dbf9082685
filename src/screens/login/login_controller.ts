/*
 * Adds nothing to Controller; the sign-in screen's state lives in LoginState.
 */
import { Controller } from '../../framework';

export class LoginController extends Controller {}
