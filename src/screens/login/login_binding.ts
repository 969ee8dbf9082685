/*
 * Registers how to make the LoginController; lazyPut receives a factory, not an instance.
 */
import type { Binding } from '../../framework';
import { registry } from '../../framework';
import { LoginController } from './login_controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
