// Page of the home screen; filled in by its own feature.
export function ReportList() {
  return <div data-testid="ReportList" style={{ flex: 1 }} />;
}
ReportList.displayName = 'ReportList';
