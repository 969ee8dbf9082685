// The vehicle list benchmark's hook, part of the benchmark build only: hands the list's controller
// to the benchmark, which drives refreshes, and times them from the page's own performance marks.

import { registry } from '../../src/framework';
import { ROWS_DRAWN_MARK } from '../../src/screens/home/list/vehicle_list';
import { VehicleListController } from '../../src/screens/home/list/vehicle_list_controller';

export function installListBenchHook(): void {
  const targets = {
    get vehicleList(): VehicleListController | undefined {
      return registry.isRegistered(VehicleListController)
        ? registry.find(VehicleListController)
        : undefined;
    },
    /**
     * Time from the page's mark `start` to its mark that rows were drawn, when the drawing came
     * after it (the page keeps the latest mark of each name); NaN when nothing was drawn since.
     */
    sinceMark(start: string): number {
      const [from] = performance.getEntriesByName(start, 'mark');
      const [drawn] = performance.getEntriesByName(ROWS_DRAWN_MARK, 'mark');
      return from && drawn && drawn.startTime >= from.startTime
        ? drawn.startTime - from.startTime
        : Number.NaN;
    },
  };
  Object.assign(window, { __KESTRAVO_BENCH_TARGETS__: targets });
}
