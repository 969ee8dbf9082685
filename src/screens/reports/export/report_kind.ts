/** The reports that export to a spreadsheet. */
export type ReportKind = 'dayWise' | 'deviceLog' | 'overSpeed' | 'timeline' | 'geofenceInOut';

const FILE_PREFIX: Record<ReportKind, string> = {
  dayWise: 'Day_Wise_Summary_',
  deviceLog: 'Device_Log_Report_',
  overSpeed: 'OverSpeed_Report_',
  timeline: 'Time_Line_Report_',
  geofenceInOut: 'Geofence_In_Out_Report_',
};

/** The report's file name without extension: its prefix and the time in microseconds. */
export function reportFileName(report: ReportKind, now: Date): string {
  return `${FILE_PREFIX[report]}${BigInt(now.getTime()) * 1000n}`;
}
