// The import rules of src/README.md, as the lint and the import graph enforce them.
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { circles, folderGraph, importGraph } from '@test-support/import-graph';

/**
 * The parent of src/, where ESLint looks for its configuration and from which the probe paths are
 * built.
 */
const root = join(import.meta.dirname, '..');

describe('the lint', () => {
  const eslint = new ESLint({ cwd: root });

  // Only these two rules count here; a probe also leaves its import unused, and a report on that
  // must not change a result.
  const importRules = new Set(['import-x/no-restricted-paths', 'no-restricted-imports']);

  /** What the import rules report on `code` as the file at `path` (which need not exist). */
  async function reports(path: string, code: string): Promise<string[]> {
    // The file path decides which configuration applies to the text, so the same import can be
    // refused under one path and allowed under another. One text gives one result, hence the
    // single element taken.
    const [result] = await eslint.lintText(code, { filePath: join(root, path) });
    // A parse error carries a null rule id and is dropped here, so a probe has to be valid code
    // for an empty list to mean that its import is allowed.
    return result.messages
      .filter((message) => message.ruleId !== null && importRules.has(message.ruleId))
      .map((message) => `${message.ruleId}: ${message.message}`);
  }

  it.each([
    ['http reaching up to a global service', 'src/http/probe.ts', "import { UserController } from '@/global/user-controller';"],
    ['the same by a relative path', 'src/http/probe.ts', "import { UserController } from '../global/user-controller';"],
    ['a repository reaching up to the global services', 'src/api/probe.ts', "import type { StorageService } from '@/global/storage-service';"],
    ['a global service reaching up to a widget', 'src/global/probe.ts', "import { showConfirmAlert } from '@/widgets/dialog/confirm-alert';"],
    ['a platform module reaching up to the models', 'src/platform/probe.ts', "export { User } from '@/models/user';"],
    ['core loading a page', 'src/core/probe.ts', "export const page = () => import('@/pages/root/RootPage.vue');"],
    ['a page reaching up to the route table', 'src/pages/root/probe.ts', "import { AppPages } from '@/routes/app-pages';"],
    ['a widget reaching up to a page controller', 'src/widgets/probe.ts', "import { HomeController } from '@/pages/root/home/home-controller';"],
    ['the app importing test support', 'src/global/probe.ts', "import { startStandIn } from '@test-support/controller-tests';"],
    ['test support importing from the browser tests', 'test-support/probe.ts', "import { test } from '../e2e/support/fixtures';"],
  ])('catches %s', async (_case, path, code) => {
    // Exactly one report is expected, and from the path rule: a second report, or one from the
    // other rule, fails the case.
    expect(await reports(path, code)).toEqual([expect.stringMatching(/^import-x\/no-restricted-paths: /)]);
  });

  it.each([
    ['a widget', "import GHeader from '@/widgets/g-header/GHeader.vue';", 2],
    ['Vant', "import { showToast } from 'vant';", 1],
  ])('keeps %s out of a page controller', async (_case, code, count) => {
    // The reports of both rules are counted together, so the widget import must be reported twice
    // and the Vant import once.
    expect(await reports('src/pages/videos/detail/probe-controller.ts', code)).toHaveLength(count);
  });

  // The counterpart of the refused cases: a rule drawn too wide would pass those and fail here.
  it.each([
    ['http speaking to the UI service', 'src/http/probe.ts', "import { Ui } from '@/core/ui';"],
    ['a page controller using a repository', 'src/pages/root/probe-controller.ts', "import { RootRepository } from '@/api/root-repository';"],
    ['a page using a widget', 'src/pages/root/Probe.vue', "<script setup lang=\"ts\">\nimport GHeader from '@/widgets/g-header/GHeader.vue';\n</script>"],
    ['the start-up wiring every layer', 'src/main.ts', "import { AppPages } from './routes/app-pages';"],
    ['a test putting layers together', 'src/platform/probe.test.ts', "import { StorageService } from '@/global/storage-service';"],
  ])('allows %s', async (_case, path, code) => {
    expect(await reports(path, code)).toEqual([]);
  });
});

describe('the import graph of src/', () => {
  const graph = importGraph(join(root, 'src'), (path) => path.endsWith('.test.ts'));

  // The later checks expect empty lists, which a graph with missing edges would also give; these
  // known imports show that the edges are there.
  it('reads static, dynamic and component imports', () => {
    expect(graph.get('main.ts')).toContain('app/MyApp.vue');
    expect(graph.get('routes/app-pages.ts')).toContain('pages/root/RootPage.vue');
    expect(graph.get('widgets/kit/StateView.vue')).toContain('widgets/EmptyPage.vue');
  });

  it('has no circle between folders', () => {
    const folders = folderGraph(graph);
    const found = circles(folders.keys(), (folder) => folders.get(folder)?.keys() ?? []);
    // Turns each circle into the first import behind each edge that stays inside it, so a failure
    // names imports to look at and not just folders. With a -> b, b -> a and a -> c, the circle of
    // a and b lists two imports and leaves out the one to c.
    const explained = found.map((part) =>
      part.flatMap((folder) => [...(folders.get(folder) ?? [])].filter(([to]) => part.includes(to)).map(([, [first]]) => first)),
    );
    expect(explained).toEqual([]);
  });

  it('has no circle between files', () => {
    expect(circles(graph.keys(), (file) => graph.get(file) ?? [])).toEqual([]);
  });

  it('has no page reaching into another page\'s controller (a page holding its tabs reaches into its own)', () => {
    // The trailing slash keeps a prefix test on whole folder names: "pages/root/" does not match
    // "pages/rootless/x.ts".
    const folder = (file: string) => `${file.slice(0, file.lastIndexOf('/'))}/`;
    // An import passes when the folder of either file contains the other file.
    // pages/root/RootPage.vue may take pages/root/home/home-controller.ts, which lies under
    // pages/root/; a page in pages/videos/ taking that controller is listed.
    const intruders = [...graph].flatMap(([file, imports]) =>
      file.startsWith('pages/')
        ? [...imports]
            .filter((target) => target.startsWith('pages/') && target.endsWith('-controller.ts'))
            .filter((controller) => !file.startsWith(folder(controller)) && !controller.startsWith(folder(file)))
            .map((controller) => `${file} -> ${controller}`)
        : [],
    );
    expect(intruders).toEqual([]);
  });

  it('sends requests only through api/: nothing else but the start-up takes the HTTP client', () => {
    // main.ts is exempt because it calls HttpManager.init.
    const takers = [...graph]
      .filter(([file, imports]) => imports.has('http/http-manager.ts') && !/^(api|http)\//.test(file) && file !== 'main.ts')
      .map(([file]) => file);
    expect(takers).toEqual([]);
  });

  it('finds a circle where there is one', () => {
    // a, b and c lead back to a; d is reached but leads nowhere, so it belongs to no circle; e
    // imports itself, which counts as a circle of one.
    const edges: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a', 'd'], d: [], e: ['e'] };
    expect(circles(Object.keys(edges), (node) => edges[node])).toEqual([['a', 'b', 'c'], ['e']]);
  });
});
