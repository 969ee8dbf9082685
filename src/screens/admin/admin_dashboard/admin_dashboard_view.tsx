// Body of the administrator dashboard; filled in by its own feature.
export function AdminDashboardView() {
  return <div data-testid="AdminDashboardView" style={{ flex: 1 }} />;
}
AdminDashboardView.displayName = 'AdminDashboardView';
