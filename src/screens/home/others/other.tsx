// Page of the home screen; filled in by its own feature.
export function Other() {
  return <div data-testid="Other" style={{ flex: 1 }} />;
}
Other.displayName = 'Other';
