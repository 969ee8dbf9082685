/*
 * Gives the registry a factory for DeviceLogController, which is constructed only when that
 * factory runs.
 */
import { registry, type Binding } from '../../../framework';
import { DeviceLogController } from './device_log_controller';

export class DeviceLogBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DeviceLogController, () => new DeviceLogController());
  }
}
