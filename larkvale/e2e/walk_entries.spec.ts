import { expect, test } from './fixtures';
import { DEAD_END_TEXTS, ROLES, shownTexts, walkRole } from './walk';

// Every seeded entry opens: as each role, the first five entries of each screen lead to a page
// without an error and without a dead end's words (entries seeded to show a deleted target excepted).

// One role a test, spread over the workers: each worker has a back end of its own.
test.describe.configure({ mode: 'parallel' });

for (const role of ROLES) {
  test(`walk every entry as ${role.name}`, async ({ page, backend: _backend }) => {
    test.setTimeout(240_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const deadEnds: string[] = [];
    const walked = await walkRole(page, role, {
      check: async (p, entry, toastsBefore) => {
        const shown = await shownTexts(p, toastsBefore);
        const found = DEAD_END_TEXTS.filter((t) => shown.includes(t));
        if (found.length) deadEnds.push(`${entry}: ${found.join('、')}`);
        if (errors.length) deadEnds.push(`${entry}: ${errors.splice(0).join('; ')}`);
      },
    });
    expect(deadEnds).toEqual([]);
    // Every role has entries on most of its screens; a walk that walked little found a screen broken.
    expect(Object.values(walked).filter((n) => n > 0).length, JSON.stringify(walked)).toBeGreaterThanOrEqual(Math.min(2, role.screens.length));
  });
}
