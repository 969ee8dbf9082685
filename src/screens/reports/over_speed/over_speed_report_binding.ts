/*
 * Registers the overspeed controller with the framework's registry as a factory, not a built
 * instance.
 */
import { registry, type Binding } from '../../../framework';
import { OverSpeedReportController } from './over_speed_report_controller';

export class OverSpeedReportBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OverSpeedReportController, () => new OverSpeedReportController());
  }
}
