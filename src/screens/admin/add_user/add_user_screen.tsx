// Page of the home screen; filled in by its own feature.
export function AddUserScreen() {
  return <div data-testid="AddUserScreen" style={{ flex: 1 }} />;
}
AddUserScreen.displayName = 'AddUserScreen';
