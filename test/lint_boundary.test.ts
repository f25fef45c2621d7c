import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function boundaryErrors(code: string, filePath: string) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
}

describe('the plugin never imports the app', { timeout: 60_000 }, () => {
  it.each([
    ['by package name', "import { x } from 'larkvale';"],
    ['by package subpath', "import { x } from 'larkvale/src/config/env_config';"],
    ['by relative path', "import { x } from '../../../larkvale/src/main';"],
    ['by a re-export', "export { x } from '../../larkvale/src/net/path_unit';"],
  ])('lint fails on an import %s', async (_label, code) => {
    const errors = await boundaryErrors(`${code}\nexport const y = x;\n`, 'fernwick_plugin/src/net/probe.ts');
    expect(errors.length).toBeGreaterThan(0);
  });

  it('the app may import the plugin', async () => {
    const errors = await boundaryErrors(
      "import { DioClient } from 'fernwick_plugin/src/net/dio_client';\nexport const c = DioClient;\n",
      'larkvale/src/probe.ts',
    );
    expect(errors).toEqual([]);
  });
});
