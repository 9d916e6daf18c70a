// The accessibility check of the browser tests: axe-core, injected into the page, fails the test on
// any violation of impact serious or critical. Call it on every screen and sheet a test visits:
//   await expectAccessible(page, 'meetings sheet');
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');
type AxeRun = (context: unknown, options: unknown) => Promise<AxeResults>;
const BLOCKING = new Set(['serious', 'critical']);

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map(
      (node) =>
        `    ${node.html.slice(0, 160)}\n      ${node.failureSummary?.split('\n').join(' ')}`,
    );
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`;
}

/** Runs axe on the page as it stands (open sheets and menus included). */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(() =>
    (globalThis as unknown as { axe: { run: AxeRun } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  expect.soft(blocking.map(describe).join('\n'), `accessibility of ${where}`).toBe('');
}
