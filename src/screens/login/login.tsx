import { useController } from '../../framework';
import { LoginController } from './login_controller';

export function Login() {
  useController(LoginController);
  return <div data-testid="login-screen" style={{ flex: 1 }} />;
}
Login.displayName = 'Login';
