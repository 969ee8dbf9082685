/*
 * Registers a factory for the replay's controller, which is built on first lookup.
 */
import { registry, type Binding } from '../../../framework';
import { MapReplayController } from './map_replay_controller';

export class MapReplayBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MapReplayController, () => new MapReplayController());
  }
}
