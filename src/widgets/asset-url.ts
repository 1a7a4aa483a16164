// Every image under src/assets, by its path there ("images/loading.svg"), as the URL the build gives it.
const bundled = import.meta.glob<string>('../assets/**/*.{svg,png,jpg,gif,webp}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});
const byPath = new Map(Object.entries(bundled).map(([key, url]) => [key.replace('../assets/', ''), url]));

/**
 * The URL of an asset named by its app path ("assets/images/loading.webp"). Our pictures are drawn as
 * SVG, so a path whose own file is not bundled is served by the SVG of the same name.
 */
export function assetUrl(appPath: string): string | undefined {
  const path = appPath.replace(/^assets\//, '');
  return byPath.get(path) ?? byPath.get(path.replace(/\.[a-z0-9]+$/i, '.svg'));
}
