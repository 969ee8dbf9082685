/*
 * Gives the registry a factory for the home screen's controller, as the binding that home
 * navigation passes along.
 */
import type { Binding } from '../../framework';
import { registry } from '../../framework';
import { HomeController } from './home_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
