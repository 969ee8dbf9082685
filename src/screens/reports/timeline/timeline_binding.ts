/*
 * Registers the factory for the timeline's controller, which reads its period from the route
 * arguments.
 */
import { registry, type Binding } from '../../../framework';
import { TimeLineController } from './timeline_controller';

export class TimeLineBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TimeLineController, () => new TimeLineController());
  }
}
