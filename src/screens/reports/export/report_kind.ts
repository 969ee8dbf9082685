/** The reports that export to a spreadsheet. */
export type ReportKind = 'dayWise' | 'deviceLog' | 'overSpeed' | 'timeline' | 'geofenceInOut';
