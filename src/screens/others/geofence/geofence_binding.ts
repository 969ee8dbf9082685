import type { Binding } from '../../../framework';

/** Registers the screen's controller once the screen has one. */
export class GeoFenceBinding implements Binding {
  dependencies(): void {}
}
