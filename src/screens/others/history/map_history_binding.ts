/*
 * Hands the registry a factory for `MapHistoryController`, which `MapHistory` looks up with
 * `registry.find`.
 */
import { registry, type Binding } from '../../../framework';
import { MapHistoryController } from './map_history_controller';

export class MapHistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MapHistoryController, () => new MapHistoryController());
  }
}
