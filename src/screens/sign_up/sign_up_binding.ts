/*
 * Hands the registry a factory for the sign-up controller; registering alone builds none.
 */
import type { Binding } from '../../framework';
import { registry } from '../../framework';
import { SignUpController } from './sign_up_controller';

export class SignUpBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SignUpController, () => new SignUpController());
  }
}
