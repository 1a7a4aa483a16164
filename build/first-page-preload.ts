import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The slice of a chunk of the bundle that this plugin reads. */
interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  code?: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type BundleFile = ChunkInfo | { type: 'asset'; fileName: string };

/**
 * Asks V8 to compile every function of a script while it streams in, on a background thread. By default it
 * compiles a function when it is first called, on the main thread: for the first screen that is nearly every
 * function of these files, in the middle of the first render.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The files to fetch with the entry so that the first page needs no second round of requests. */
export function firstPageFiles(
  bundle: Record<string, BundleFile>,
  pageModule: string,
): { entry: string[]; scripts: string[]; styles: string[]; fonts: string[] } {
  const chunks = Object.values(bundle).filter((file): file is ChunkInfo => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const page = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(pageModule));
  if (!page) throw new Error(`no chunk of the bundle is the first page ${pageModule}`);

  // What the entry imports statically is preloaded by the build already.
  const loaded = new Set<string>();
  const visit = (fileName: string, into: Set<string>) => {
    if (into.has(fileName)) return;
    into.add(fileName);
    for (const imported of byName.get(fileName)?.imports ?? []) visit(imported, into);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) visit(entry.fileName, loaded);
  const needed = new Set<string>();
  visit(page.fileName, needed);
  const scripts = [...needed].filter((fileName) => !loaded.has(fileName));
  const styles = scripts.flatMap((fileName) => [...(byName.get(fileName)?.viteMetadata?.importedCss ?? [])]);
  const fonts = Object.values(bundle)
    .filter((file) => file.type === 'asset' && file.fileName.endsWith('.woff2'))
    .map((file) => file.fileName);
  return { entry: [...loaded], scripts, styles, fonts };
}

/** Puts the compile hint at the top of the entry's and the first page's scripts. */
export function hintEagerCompile(bundle: Record<string, BundleFile>, pageModule: string): void {
  const { entry, scripts } = firstPageFiles(bundle, pageModule);
  for (const fileName of [...entry, ...scripts]) {
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk' && chunk.code !== undefined && !chunk.code.startsWith(EAGER_COMPILE_HINT)) {
      chunk.code = EAGER_COMPILE_HINT + chunk.code;
    }
  }
}

/**
 * Lets the first page's files load beside the entry script instead of after it: the page's chunks as
 * module preloads, their style sheets and the fonts as preloads. The page is imported lazily by the
 * route table, so without these the browser learns of them only once the entry has run. The entry's and the
 * page's scripts carry the compile hint.
 */
export function firstPagePreload(pageModule: string): Plugin {
  let base = '/';
  return {
    name: 'tolvan:first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // After the build's own additions to the top of the chunks: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        hintEagerCompile(bundle as unknown as Record<string, BundleFile>, pageModule);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const { scripts, styles, fonts } = firstPageFiles(context.bundle as unknown as Record<string, BundleFile>, pageModule);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...fonts.map((file) => link({ rel: 'preload', href: base + file, as: 'font', type: 'font/woff2', crossorigin: true })),
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          ...styles.map((file) => link({ rel: 'preload', href: base + file, as: 'style', crossorigin: true })),
        ];
      },
    },
  };
}
