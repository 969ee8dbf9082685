// Page of the home screen; filled in by its own feature.
export function MapHome() {
  return <div data-testid="MapHome" style={{ flex: 1 }} />;
}
MapHome.displayName = 'MapHome';
