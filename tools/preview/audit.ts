import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

/** One rule that the app's document breaks, with the elements that break it. */
export interface AuditViolation {
  readonly rule: string;
  readonly impact: ImpactValue | null;
  readonly help: string;
  /** A CSS path to each element, as axe names it. */
  readonly targets: readonly string[];
}

/** The impacts that fail an audit. */
const FAILING: ReadonlySet<ImpactValue | null> = new Set<ImpactValue | null>([
  'serious',
  'critical',
]);

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/**
 * Runs axe-core on the app's own document as it stands: the site's frame is
 * left out, since the site's content is the site's own. axe is loaded into
 * the page on first use.
 */
export async function auditApp(page: Page): Promise<AuditViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  // The function runs in the page as written: no async or spread, which the
  // test transform would turn into helpers the page does not have.
  return page.evaluate(() => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } })
      .axe;
    return axe
      .run(
        { exclude: [['[data-testid="site-frame"]']] },
        { iframes: false, resultTypes: ['violations'] },
      )
      .then((results) =>
        results.violations.map((v) => ({
          rule: v.id,
          impact: v.impact ?? null,
          help: v.help,
          targets: v.nodes.map((node) => node.target.map(String).join(' ')),
        })),
      );
  });
}

/** The violations that fail an audit: serious and critical ones. */
export function failing(violations: readonly AuditViolation[]): AuditViolation[] {
  return violations.filter((v) => FAILING.has(v.impact));
}

/** One line per violation: the rule, its impact, what it asks and the elements. */
export function describeViolations(violations: readonly AuditViolation[]): string {
  return violations
    .map((v) => `${v.rule} (${v.impact ?? 'no impact'}): ${v.help} at ${v.targets.join(', ')}`)
    .join('\n');
}
