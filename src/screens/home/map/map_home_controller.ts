import { Controller } from '../../../framework';

export class MapHomeController extends Controller {
  getAllDeviceList(): void {}
}
