// Page of the home screen; filled in by its own feature.
export function Dashboard() {
  return <div data-testid="Dashboard" style={{ flex: 1 }} />;
}
Dashboard.displayName = 'Dashboard';
