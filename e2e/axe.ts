import axe from 'axe-core';
import type { Page } from 'playwright-core';

// axe-core, the accessibility checker people outside the project maintain, run
// in the page on every screen a journey takes a picture of. Critical and serious
// findings fail the journey; moderate and minor ones are gathered for a summary.
const TAGS = ['wcag2a', 'wcag2aa', 'best-practice'];
const FAILING = new Set(['critical', 'serious']);

interface Finding {
  rule: string;
  impact: string;
  help: string;
  helpUrl: string;
  targets: string[];
  html: string[];
}

/** Moderate and minor findings by rule, with the screens they were seen on. */
const noted = new Map<string, { finding: Finding; screens: Set<string> }>();

async function findings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a <script>: the page's policy refuses inline scripts, as it should.
  if (!loaded) await page.evaluate(`${axe.source}\n;0`);
  const violations = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((r) => r.violations),
    TAGS,
  );
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    helpUrl: v.helpUrl,
    targets: v.nodes.map((n) => n.target.join(' ')),
    html: v.nodes.map((n) => n.html),
  }));
}

function describe(f: Finding): string {
  const nodes = f.targets.map((t, i) => `      ${t}: ${f.html[i].slice(0, 200)}`).join('\n');
  return `  ${f.rule} (${f.impact}): ${f.help}\n    ${f.helpUrl}\n${nodes}`;
}

/** Checks the screen as it stands; throws on a critical or serious finding. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const found = await findings(page);
  const failing = found.filter((f) => FAILING.has(f.impact));
  for (const f of found.filter((x) => !FAILING.has(x.impact))) {
    const entry = noted.get(f.rule) ?? { finding: f, screens: new Set<string>() };
    entry.screens.add(screen);
    noted.set(f.rule, entry);
  }
  if (failing.length > 0)
    throw new Error(`accessibility of screen "${screen}" (axe-core ${axe.version}):\n${failing.map(describe).join('\n')}`);
}

/** The summary of moderate and minor findings, for the end of the run. */
export function accessibilitySummary(): string {
  if (noted.size === 0) return `accessibility (axe-core ${axe.version}): no moderate or minor findings`;
  const lines = [...noted.values()].map(
    ({ finding: f, screens }) => `  ${f.rule} (${f.impact}): ${f.help}\n    on: ${[...screens].sort().join(', ')}`,
  );
  return `accessibility (axe-core ${axe.version}), moderate and minor findings:\n${lines.join('\n')}`;
}
