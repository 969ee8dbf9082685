/*
 * Gives the registry a factory for DayWiseSummaryController; the controller is constructed only
 * when that factory runs.
 */
import { registry, type Binding } from '../../../framework';
import { DayWiseSummaryController } from './day_wise_summary_controller';

export class DayWiseSummaryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DayWiseSummaryController, () => new DayWiseSummaryController());
  }
}
