// The marker pictures "sandTable/<code>.png" of the app's assets, by icon code.
const icons = import.meta.glob<string>('../assets/sandTable/*.png', { eager: true, import: 'default' });

const byCode = new Map(
  Object.entries(icons).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.png'.length), url]),
);

/** The address of a marker's picture; empty for a code without one. */
export function markerIcon(code: string): string {
  return byCode.get(code) ?? '';
}
