// Screen reached from the home screen; filled in by its own feature.
export function Profile() {
  return <div data-testid="Profile" style={{ flex: 1 }} />;
}
Profile.displayName = 'Profile';
