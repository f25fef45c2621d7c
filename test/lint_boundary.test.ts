/*
 * Checks the project's ESLint configuration by linting small pieces of code as strings and looking
 * at which rules report. The first group proves that plugin code cannot import the app while the
 * allowed directions still pass. The second takes the real preferences source and shows that one
 * added import is enough to close an import circle. Both go through ruleErrors, which keeps only
 * the reports of the rules under test.
 */
import { ESLint } from 'eslint';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function ruleErrors(code: string, filePath: string, rules: readonly string[]) {
  // The path decides which configuration applies and where relative imports start; the probe files
  // need not exist. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error has a null ruleId, so it is never taken for a report of the rule.
  return result.messages.filter((m) => m.ruleId !== null && rules.includes(m.ruleId));
}

const BOUNDARY_RULES = ['no-restricted-imports', 'no-restricted-syntax'];
const boundaryErrors = (code: string, filePath: string) => ruleErrors(code, filePath, BOUNDARY_RULES);

// Every folder of the plugin, so a folder given its own lint block cannot slip out of the boundary.
const pluginFolders = readdirSync('fernwick_plugin/src', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

const appImports = [
  ['by package name', "import { x } from 'larkvale';"],
  ['by package subpath', "import { x } from 'larkvale/src/config/env_config';"],
  ['by relative path', "import { x } from '../../../larkvale/src/main';"],
  ['by a re-export', "export { x } from '../../larkvale/src/net/path_unit';"],
  ['by a dynamic import of the package', "const x = await import('larkvale/src/main');"],
  ['by a dynamic import of a relative path', "const x = await import('../../larkvale/src/router/unit_router');"],
  ['by a dynamic import of a template', 'const name = "main";\nconst x = await import(`../../larkvale/src/${name}`);'],
] as const;

describe('the plugin never imports the app', { timeout: 120_000 }, () => {
  // With no folders found, the table below would hold no cases and check nothing; this fails
  // instead.
  it('finds the plugin folders', () => {
    expect(pluginFolders).toEqual(expect.arrayContaining(['net', 'router', 'utils', 'widget']));
  });

  // Pairs each folder with each of the seven import forms: net, router, utils and widget alone
  // make 28 cases.
  it.each(pluginFolders.flatMap((folder) => appImports.map(([label, code]) => [folder, label, code] as const)))(
    'lint fails in %s/ on an import %s',
    async (folder, _label, code) => {
      const errors = await boundaryErrors(`${code}\nexport const y = x;\n`, `fernwick_plugin/src/${folder}/probe.ts`);
      expect(errors.length).toBeGreaterThan(0);
    },
  );

  // The other side of the boundary: a rule that banned every dynamic import, or the plugin itself,
  // would fail here.
  it.each([
    ['the app imports the plugin', "import { DioClient } from 'fernwick_plugin/src/net/dio_client';\nexport const c = DioClient;\n", 'larkvale/src/probe.ts'],
    ['the app loads its own module on demand', "export const m = () => import('../src/router/unit_router');\n", 'larkvale/src/probe.ts'],
    ['the plugin loads its own module on demand', "export const m = () => import('./larkvale_free');\n", 'fernwick_plugin/src/router/probe.ts'],
  ])('lint allows it when %s', async (_label, code, filePath) => {
    expect(await boundaryErrors(code, filePath)).toEqual([]);
  });
});

describe('modules never import each other in a circle', { timeout: 60_000 }, () => {
  const preferences = 'larkvale/src/utils/preferences.ts';
  const source = readFileSync(preferences, 'utf8');

  it('the preferences as they stand close no circle', async () => {
    // The baseline for the cases below: with no report here, theirs come from the appended import.
    expect(await ruleErrors(source, preferences, ['import-x/no-cycle'])).toEqual([]);
  });

  it.each([
    ['static', "import { MineCenterUtil } from '../module/mine/mine_center_util';\nexport const m = MineCenterUtil;\n"],
    ['dynamic', "export const m = () => import('../module/mine/mine_center_util');\n"],
  ])('lint fails when the preferences import the account operations again (%s)', async (_label, extra) => {
    // The account operations import the preferences, so this closes the circle through real files.
    const errors = await ruleErrors(`${source}\n${extra}`, preferences, ['import-x/no-cycle']);
    expect(errors.length).toBeGreaterThan(0);
  });
});
