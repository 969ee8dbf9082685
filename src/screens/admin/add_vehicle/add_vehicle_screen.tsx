// Page of the home screen; filled in by its own feature.
export function AddVehicleScreen() {
  return <div data-testid="AddVehicleScreen" style={{ flex: 1 }} />;
}
AddVehicleScreen.displayName = 'AddVehicleScreen';
