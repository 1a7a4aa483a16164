/*
 * Checks the choice of first-page files and the marking of their scripts against one small
 * hand-written bundle. Both suites read the same fixture, so a change to its import graph or its
 * key order shifts the expected lists in each. The marking writes into the chunks it is given, so
 * that suite works on a copy.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, firstPageFiles, hintEagerCompile } from './first-page-preload';

const chunk = (fileName: string, imports: string[], extra: { isEntry?: boolean; facadeModuleId?: string; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry: extra.isEntry ?? false,
  facadeModuleId: extra.facadeModuleId ?? null,
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});

/**
 * Other.js imports Scaffold.js, but neither the entry nor RootPage.js reaches it, so it must stay
 * out of every result.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['assets/vue.js'], { isEntry: true, facadeModuleId: '/app/index.html', css: ['assets/index.css'] }),
  'assets/vue.js': chunk('assets/vue.js', []),
  'assets/RootPage.js': chunk('assets/RootPage.js', ['assets/vue.js', 'assets/Scaffold.js'], { facadeModuleId: '/app/src/pages/root/RootPage.vue' }),
  'assets/Scaffold.js': chunk('assets/Scaffold.js', ['assets/vue.js'], { css: ['assets/Scaffold.css'] }),
  'assets/Other.js': chunk('assets/Other.js', ['assets/Scaffold.js'], { facadeModuleId: '/app/src/pages/other/Other.vue' }),
  'assets/vant-icon.woff2': { type: 'asset' as const, fileName: 'assets/vant-icon.woff2' },
};

describe('firstPageFiles', () => {
  it("lists the page's chunks that the entry does not load already, their styles and the fonts", () => {
    // The walk from RootPage.js reaches vue.js and Scaffold.js; vue.js drops out because the entry
    // has already loaded it, and index.css because only the remaining scripts give styles.
    expect(firstPageFiles(bundle, 'src/pages/root/RootPage.vue')).toEqual({
      entry: ['assets/index.js', 'assets/vue.js'],
      scripts: ['assets/RootPage.js', 'assets/Scaffold.js'],
      styles: ['assets/Scaffold.css'],
      fonts: ['assets/vant-icon.woff2'],
    });
  });

  it('fails the build when the page is not in the bundle', () => {
    expect(() => firstPageFiles(bundle, 'src/pages/home/HomePage.vue')).toThrow(/HomePage\.vue/);
  });
});

describe('hintEagerCompile', () => {
  it("marks the entry's and the first page's scripts once, and no other", () => {
    // The fixture's chunks have no code, and a chunk without code is skipped, so each gets a text
    // of its own.
    const coded = Object.fromEntries(
      Object.entries(structuredClone(bundle)).map(([name, file]) => [name, file.type === 'chunk' ? { ...file, code: `/* ${name} */` } : file]),
    );
    hintEagerCompile(coded, 'src/pages/root/RootPage.vue');
    hintEagerCompile(coded, 'src/pages/root/RootPage.vue');
    const hinted = Object.values(coded).flatMap((file) => ('code' in file && file.code.startsWith(EAGER_COMPILE_HINT) ? [file.fileName] : []));
    expect(hinted).toEqual(['assets/index.js', 'assets/vue.js', 'assets/RootPage.js', 'assets/Scaffold.js']);
    // The exact text proves the second call added nothing; the startsWith filter above would also
    // accept a doubled hint.
    expect(coded['assets/index.js']).toMatchObject({ code: `${EAGER_COMPILE_HINT}/* assets/index.js */` });
  });
});
