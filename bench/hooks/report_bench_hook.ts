// The reports benchmark's hook, part of the benchmark build only: puts many rows into the open
// device log without drawing them (the benchmark times the export, not the list), so the export
// icon's tap works on a month of records.

import { registry } from '../../src/framework';
import { DeviceLogController } from '../../src/screens/reports/device_log/device_log_controller';
import type { DeviceLogRecord } from '../../src/screens/reports/report_records';

export function installReportBenchHook(): void {
  const hook = {
    /** False until the device log is open. */
    holdDeviceLogRows(rows: DeviceLogRecord[]): boolean {
      if (!registry.isRegistered(DeviceLogController)) return false;
      registry.find(DeviceLogController).logList = rows;
      return true;
    },
  };
  Object.assign(window, { __KESTRAVO_REPORT_BENCH__: hook });
}
