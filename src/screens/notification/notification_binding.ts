/*
 * Hands the registry a factory for the screen's controller, rather than a controller built here.
 */
import type { Binding } from '../../framework';
import { registry } from '../../framework';
import { NotificationController } from './notification_controller';

export class NotificationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationController, () => new NotificationController());
  }
}
