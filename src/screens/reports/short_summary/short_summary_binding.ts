/*
 * Registers the factory behind the controller that the ShortSummary screen obtains through
 * useController.
 */
import { registry, type Binding } from '../../../framework';
import { ShortSummaryController } from './short_summary_controller';

export class ShortSummaryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ShortSummaryController, () => new ShortSummaryController());
  }
}
