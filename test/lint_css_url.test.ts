/*
 * Checks the lint rule that keeps hand-built url(...) values out of style strings. Short snippets
 * are linted as strings under probe paths in app and plugin folders; those that put a value into
 * url( themselves must be reported, and look-alikes must pass.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function cssUrlErrors(code: string, filePath: string) {
  const [result] = await eslint.lintText(code, { filePath });
  // no-restricted-syntax reports all its patterns under one id, so the message text picks out this
  // one and has to keep the word cssUrl.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('cssUrl'));
}

const FOLDERS = ['larkvale/src/module/mine', 'larkvale/src/widget', 'fernwick_plugin/src/widget', 'fernwick_plugin/src/media'];

describe('an address goes into CSS only through cssUrl', { timeout: 60_000 }, () => {
  it.each(
    FOLDERS.flatMap((folder) =>
      [
        ['a bare template', 'export const s = `url(${a}) center / cover`;'],
        ['a shorthand with a colour first', 'export const s = `#fff url(${a}) top / 100% auto no-repeat`;'],
        ['a template quoted by hand', 'export const s = `url("${a}")`;'],
        ['a template in single quotes', "export const s = `url('${a}')`;"],
        ['a concatenation', "export const s = 'url(' + a + ')';"],
        ['a concatenation after a colour', "export const s = '#fff ' + 'url(' + a + ')';"],
      ].map(([label, code]) => [folder, label, code] as const),
    ),
  )('lint fails in %s on %s', async (folder, _label, code) => {
    const errors = await cssUrlErrors(`const a = 'x.svg';\n${code}\n`, `${folder}/probe.tsx`);
    // Exactly one: in '#fff ' + 'url(' + a + ')' the concatenations are nested, yet the address is
    // reported once.
    expect(errors.length).toBe(1);
  });

  it.each([
    ['the helper', "import { cssUrl } from 'fernwick_plugin/src/utils/css_url';\nexport const s = `${cssUrl(a)} center / cover`;"],
    ['a gradient', 'export const s = `linear-gradient(${a}, #fff)`;'],
    ['an SVG paint reference', 'export const s = `url(#grad)`;'],
    ['a word ending in url', 'export const s = `curl(${a})`;'],
  ])('lint allows %s', async (_label, code) => {
    // curl( contains the letters url(, and url(#grad) has no inserted value; neither may match.
    expect(await cssUrlErrors(`const a = 'x';\n${code}\n`, 'larkvale/src/widget/probe.tsx')).toEqual([]);
  });
});
