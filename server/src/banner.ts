// What the server prints when it starts: its address and the seeded accounts. The built-in seed
// passwords are printed, so a newcomer can try every account; a password that an operator set is
// never printed, only where it came from.
import type { PasswordKey, ServerConfig } from './config';
import { ADMIN_USERNAME, ADMIN_USERNAMES, PLAIN_USERNAME } from './seed';

export function startupBanner(config: ServerConfig, dbFile: string, port: number): string[] {
  const { accounts, passwordSources } = config;
  const password = (key: PasswordKey, builtIn: string) => {
    const source = passwordSources[key];
    return source === null ? builtIn : `(password set by ${source})`;
  };
  const lines = [
    `KESTRAVO development server on http://${config.host}:${port}/ (database ${dbFile})`,
    `  demo account:   ${accounts.demo.username} / ${password('demo', accounts.demo.password)}`,
    `  user:           ${PLAIN_USERNAME} / ${password('userPassword', accounts.userPassword)}`,
    `  administrator:  ${ADMIN_USERNAME} / ${password('adminPassword', accounts.adminPassword)}`,
    `  admin's users:  ${ADMIN_USERNAMES.join(', ')} / ${password('adminUsersPassword', accounts.adminUsersPassword)}`,
    "  (passwords other than the demo account's apply as set when the database was created)",
  ];
  if (config.testRoutes) lines.push('  test routes enabled under /__test');
  return lines;
}
