/*
 * Hands the registry a factory instead of a finished controller, so dependencies() itself
 * constructs nothing.
 */
import { registry, type Binding } from '../../../framework';
import { TrackLinkController } from './track_link_controller';

export class TrackLinkBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TrackLinkController, () => new TrackLinkController());
  }
}
