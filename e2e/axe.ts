// axe-core in the page under test. It goes in through the debugging protocol (page.evaluate),
// which the page's Content-Security-Policy does not govern, unlike an added <script> tag.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Selector and axe's own explanation of the first few offending elements. */
  nodes: string[];
}

/** Runs every axe rule on the page as it stands and returns the violations, worst first. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    type Node = { target: string[]; failureSummary?: string };
    type Result = { id: string; impact: string | null; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    // The gateway's page in the payment frame is the payment provider's, not the app's.
    const result = (await axe.run({ exclude: [['iframe']] }, { resultTypes: ['violations'] })) as {
      violations: Result[];
    };
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
    }));
  });
  const rank = ['critical', 'serious', 'moderate', 'minor'];
  return found.sort((a, b) => rank.indexOf(a.impact) - rank.indexOf(b.impact));
}

const BLOCKING = new Set(['critical', 'serious']);
// Lesser findings that apply to every screen of this app and are fixed, so they stay fixed.
const BLOCKING_RULES = new Set(['page-has-heading-one', 'landmark-one-main', 'region']);

/** Whether a finding fails a screen: serious or critical, or a missing heading or landmark. */
export const blocks = (f: AxeFinding): boolean =>
  BLOCKING.has(f.impact) || BLOCKING_RULES.has(f.rule);

/** One line per finding, for an assertion message. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.rule} (${f.help})\n    ${f.nodes.join('\n    ')}`)
    .join('\n');
}
