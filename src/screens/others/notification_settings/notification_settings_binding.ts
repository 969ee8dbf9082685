/*
 * Hands the registry a factory for `NotificationSettingsController`, which the screen obtains
 * through `useController`.
 */
import { registry, type Binding } from '../../../framework';
import { NotificationSettingsController } from './notification_settings_controller';

export class NotificationSettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationSettingsController, () => new NotificationSettingsController());
  }
}
