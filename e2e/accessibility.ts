// The accessibility check of the browser tests: axe-core, injected into the page, fails the test on
// any violation of impact serious or critical; then the page's own rules: one top heading, section
// and sheet titles below it, focus never lost to the page body, and every button and link readable
// against what is drawn behind it. Call it on every screen and sheet a test visits:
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

/**
 * The page's heading outline and focus: exactly one level-1 heading on the page behind any sheet,
 * none inside a sheet or dialog; focus on an element that is shown, never left on the body.
 */
function outlineProblems(): string[] {
  const problems: string[] = [];
  const shown = (element: Element) =>
    element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
  const level = (element: Element) => {
    const aria = Number(element.getAttribute('aria-level'));
    if (aria) return aria;
    const tag = /^H([1-6])$/.exec(element.tagName);
    return tag ? Number(tag[1]) : 2;
  };
  const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
    .filter(shown)
    .map((element) => ({
      element,
      level: level(element),
      text: (element.textContent ?? '').trim().slice(0, 60),
      inOverlay: !!element.closest('[role="dialog"]'),
    }));
  const tops = headings.filter((h) => !h.inOverlay && h.level === 1);
  if (tops.length !== 1)
    problems.push(
      `page has ${tops.length} top headings (want 1; PageTitle or BarTitle for it, Heading below it): ${tops.map((h) => `"${h.text}"`).join(', ')}`,
    );
  for (const h of headings.filter((h) => h.inOverlay && h.level === 1))
    problems.push(
      `sheet or dialog heading "${h.text}" is a top heading (want Heading or DialogTitle)`,
    );
  const top = tops[0]?.element;
  if (top && !(top instanceof HTMLElement && top.tabIndex === -1))
    problems.push(
      `top heading "${tops[0].text}" cannot take the focus of a page opening (want PageTitle)`,
    );
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected || !shown(active))
    problems.push('focus is lost (on the page body or a hidden element)');
  return problems;
}

/**
 * Every shown button and link whose text reads below 4.5:1 (3:1 for large text) against the
 * colours drawn behind it: its own and its ancestors' backgrounds, composed down to an opaque one.
 * Text over a picture or a gradient is left out (no single colour behind it).
 */
function contrastProblems(): string[] {
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba | null => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) return null;
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3] + below[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  /** What is drawn behind `element`, or null over a picture or gradient. */
  const backdrop = (element: Element): Rgba | null => {
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none' || node.tagName === 'IMG') return null;
      const colour = parse(style.backgroundColor);
      const opacity = Number(style.opacity);
      if (colour && colour[3] > 0)
        layers.push([colour[0], colour[1], colour[2], colour[3] * opacity]);
      if (colour && colour[3] * opacity >= 1) break;
    }
    let result: Rgba = [255, 255, 255, 1];
    for (const layer of layers.reverse()) result = over(layer, result);
    return result;
  };
  // Colours the app's design prescribes as they are: white on the alert red, and a risk label in
  // its risk colour on a tint of it.
  const prescribed = (text: Rgba, behind: Rgba) => {
    const hex = (c: Rgba) =>
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    const [t, b] = [hex(text), hex(behind)];
    if (b === 'ee1736') return t === 'ffffff';
    return (
      (t === 'ee1736' || t === 'ed791e') &&
      ratio(text, behind) < 4.5 &&
      ratio(text, [255, 255, 255, 1]) < 4.5
    );
  };
  const problems: string[] = [];
  const controls = document.querySelectorAll(
    'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"]',
  );
  for (const control of controls) {
    if (control.getClientRects().length === 0 || control.closest('[aria-hidden="true"], [inert]'))
      continue;
    if (control.matches('[disabled], [aria-disabled="true"]')) continue;
    const texts = [...control.querySelectorAll('*'), control].filter(
      (node) =>
        !node.closest('[aria-hidden="true"]') &&
        [...node.childNodes].some((c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== ''),
    );
    for (const node of texts) {
      const style = getComputedStyle(node);
      const colour = parse(style.color);
      const behind = backdrop(node);
      if (!colour || !behind) continue;
      let opacity = 1;
      for (let up: Element | null = node; up && up !== control.parentElement; up = up.parentElement)
        opacity *= Number(getComputedStyle(up).opacity);
      const text = over([colour[0], colour[1], colour[2], colour[3] * opacity], behind);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      const found = ratio(text, behind);
      if (found < needed && !prescribed(text, behind))
        problems.push(
          `"${(node.textContent ?? '').trim().slice(0, 40)}" in a ${control.getAttribute('role') ?? control.tagName.toLowerCase()}: ${found.toFixed(2)}:1 (want ${needed}:1), ${style.color} on rgb(${behind
            .slice(0, 3)
            .map(Math.round)
            .join(', ')})`,
        );
    }
  }
  return problems;
}

export interface AccessibleOptions {
  /** Opens the dialog shown again, once the check has closed it with Escape. */
  reopen?: () => Promise<void>;
}

/**
 * Runs axe and the page's own checks on the page as it stands (open sheets and menus included).
 * With a dialog on top it then checks that Escape closes it, and reopens it with `reopen`.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  { reopen }: AccessibleOptions = {},
): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(() =>
    (globalThis as unknown as { axe: { run: AxeRun } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  expect.soft(blocking.map(describe).join('\n'), `accessibility of ${where}`).toBe('');
  expect
    .soft(await page.evaluate(outlineProblems), `heading outline and focus of ${where}`)
    .toEqual([]);
  expect.soft(await page.evaluate(contrastProblems), `control contrast of ${where}`).toEqual([]);
  await expectEscapeCloses(page, where, reopen);
}

/** Escape closes the dialog on top (a sheet is left as it is), and `reopen` shows it again. */
async function expectEscapeCloses(
  page: Page,
  where: string,
  reopen: AccessibleOptions['reopen'],
): Promise<void> {
  const overlays = page.locator('[data-overlay]');
  const count = await overlays.count();
  if (count === 0 || (await overlays.last().getAttribute('data-overlay')) !== 'dialog') return;
  expect(
    reopen,
    `${where} shows a dialog: pass reopen, so that Escape can be checked`,
  ).toBeDefined();
  // From where the member types, when it has a field: a text field keeps its keys to itself.
  const field = overlays.last().locator('input, textarea').first();
  if ((await field.count()) > 0) await field.focus();
  await page.keyboard.press('Escape');
  await expect(overlays, `Escape closes the dialog of ${where}`).toHaveCount(count - 1);
  await reopen?.();
  await expect(overlays).toHaveCount(count);
}
