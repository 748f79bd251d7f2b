// The accessibility engine run over the app as it stands in a browser test: its serious and
// critical findings, without the contrast of colour pairs the app's look fixes.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';

const SRC = resolve(import.meta.dirname, '..', 'src');

// The colours the app's look fixes (the theme's table and style sheet, and the side menu's, which
// every top-level screen shares; the pink of an inbox card whose acknowledgement was missed, the
// faded label of a switch that does not move, #4D4544 at two-thirds opacity on white, and the
// accent tint of an open FAQ entry): their contrast is as designed and is not counted here. Any
// other colour is.
const THEME_FILES = ['config/app_theme.ts', 'config/app_theme.css', 'module/main/menu.css'];
const FIXED_COLOURS = new Set([
  ...THEME_FILES.flatMap((f) => [
    ...readFileSync(resolve(SRC, f), 'utf8').matchAll(/(?:#|0x[0-9a-f]{2})([0-9a-f]{6})\b/gi),
  ]).map((m) => `#${m[1].toLowerCase()}`),
  '#fcede9',
  '#888282',
  '#fef1ee',
]);

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; colours?: [string, string] }[];
}

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[];
};

/**
 * The serious and critical findings of the accessibility engine on the page as it stands, or
 * only within `scope` (an overlay) when given.
 */
export async function seriousFindings(page: Page, scope?: Locator): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE_SOURCE });
  const run = async (root: Element | undefined) => {
    const axe = (window as unknown as { axe: { run(ctx?: Element): Promise<{ violations: unknown[] }> } })
      .axe;
    const { violations } = await (root ? axe.run(root) : axe.run());
    return (violations as Violation[]).map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((c) => c.data?.fgColor)?.data;
        return {
          target: n.target,
          colours: data ? ([data.fgColor, data.bgColor] as [string, string]) : undefined,
        };
      }),
    }));
  };
  const findings: Finding[] = scope ? await scope.evaluate(run) : await page.evaluate(run, undefined);
  return findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) =>
      f.id !== 'color-contrast'
        ? f
        : {
            ...f,
            nodes: f.nodes.filter(
              (n) => !n.colours || !n.colours.every((c) => FIXED_COLOURS.has(c.toLowerCase())),
            ),
          },
    )
    .filter((f) => f.nodes.length > 0);
}
