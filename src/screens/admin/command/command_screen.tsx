// Page of the home screen; filled in by its own feature.
export function CommandScreen() {
  return <div data-testid="CommandScreen" style={{ flex: 1 }} />;
}
CommandScreen.displayName = 'CommandScreen';
