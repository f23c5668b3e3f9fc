// Runs axe-core in the page and hands back what it found, in a form that prints well.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeNode {
  target: string;
  html: string;
  summary: string;
  /** For colour-contrast: the colours as "#rrggbb" and the ratio axe measured. */
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

/**
 * The violations of every rule axe runs by default, over the whole document, once running
 * transitions have ended (a colour caught halfway is no colour of the app). Text drawn in the
 * colour of its background, which axe only lists as needing review, counts as a violation
 * of its own, "invisible-text".
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return page.evaluate(async () => {
    type Node = { target: unknown[]; html: string; failureSummary?: string; any: { data?: Record<string, unknown> }[] };
    type Result = { id: string; impact: string; help: string; nodes: Node[] };
    type Results = { violations: Result[]; incomplete: Result[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<Results> } }).axe;
    const { violations, incomplete } = await axe.run(document, { resultTypes: ['violations', 'incomplete'] });
    const invisible = incomplete
      .filter((r) => r.id === 'color-contrast')
      .map((r) => ({ ...r, id: 'invisible-text', nodes: r.nodes.filter((n) => n.any.some((c) => c.data?.messageKey === 'equalRatio')) }))
      .filter((r) => r.nodes.length > 0);
    return [...violations, ...invisible].map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((c) => c.data && typeof c.data === 'object' && 'fgColor' in c.data)?.data;
        return {
          target: n.target.map(String).join(' '),
          html: n.html.slice(0, 160),
          summary: (n.failureSummary ?? '').slice(0, 300),
          fgColor: data?.fgColor as string | undefined,
          bgColor: data?.bgColor as string | undefined,
          contrastRatio: data?.contrastRatio as number | undefined,
        };
      }),
    }));
  });
}
