import { Controller } from '../../../framework';

export class DashboardController extends Controller {
  allDeviceStatus(): void {}

  getGraphData(): void {}

  getDeviceStatusAdmin(): void {}

  getCreditsAdmin(): void {}
}
