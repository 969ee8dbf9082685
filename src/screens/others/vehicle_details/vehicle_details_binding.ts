import type { Binding } from '../../../framework';

/** Registers the screen's controller once the screen has one. */
export class VehicleDetailsBinding implements Binding {
  dependencies(): void {}
}
