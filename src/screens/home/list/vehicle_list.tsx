// Page of the home screen; filled in by its own feature.
export function VehicleList() {
  return <div data-testid="VehicleList" style={{ flex: 1 }} />;
}
VehicleList.displayName = 'VehicleList';
