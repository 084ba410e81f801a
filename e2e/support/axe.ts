import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// axe-core run inside the page, as a browser extension would: the page's own DOM, styles
// and media features (contrast, reduced motion) as the user's device sets them.

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: readonly string[];
}

export interface AxeOptions {
  /** Rules to leave out of this run. */
  readonly skip?: readonly string[];
  /** Only these rules. */
  readonly only?: readonly string[];
}

/** The violations axe finds on the page as it stands now. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(source);
  return page.evaluate(
    async ({ skip, only }) => {
      const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } })
        .axe;
      interface AxeResults {
        violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
      }
      const rules = Object.fromEntries((skip ?? []).map((id) => [id, { enabled: false }]));
      const results = await axe.run(document, {
        resultTypes: ['violations'],
        ...(only ? { runOnly: { type: 'rule', values: only } } : { rules }),
      });
      return results.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    },
    { skip: options.skip ? [...options.skip] : undefined, only: options.only ? [...options.only] : undefined },
  );
}

/** Only the violations that block or seriously hinder a user. */
export const blocking = (violations: readonly AxeViolation[]) =>
  violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
