// Replay screen; filled in by its own feature.
export function MapReplay() {
  return <div data-testid="MapReplay" style={{ flex: 1 }} />;
}
MapReplay.displayName = 'MapReplay';
