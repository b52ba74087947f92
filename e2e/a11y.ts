import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Waits until no fade is under way (a dialog, sheet, message, ripple or screen fading): every
 * element's opacity, animated or by a style transition, stays the same over two looks 100 ms apart.
 * Mid-fade, a text would be judged against a colour it never has at rest; what is half transparent
 * at rest (a backdrop) is judged as it is.
 */
async function fadesAtRest(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as unknown as { lastOpacities?: string }).lastOpacities);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { lastOpacities?: string };
      const now = [...document.querySelectorAll('body *')]
        .map((e, i) => [i, getComputedStyle(e).opacity])
        .filter(([, opacity]) => opacity !== '1')
        .join(';');
      const still = w.lastOpacities === now;
      w.lastOpacities = now;
      return still;
    },
    undefined,
    { timeout: 10_000, polling: 100 },
  );
}

async function blockingFindings(page: Page) {
  await fadesAtRest(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return violations.filter((v) => BLOCKING.has(v.impact ?? ''));
}

/** A queued message may start to fade in while a scan runs: findings must still be there a moment later. */
const RESCAN_AFTER_MS = 500;

/**
 * Scans what the page shows now (a screen, or an open dialog, sheet or menu) and fails with each
 * serious or critical finding that a second scan, once things have settled, finds again: its
 * rule, and the elements it found.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  if ((await blockingFindings(page)).length === 0) return;
  await page.waitForTimeout(RESCAN_AFTER_MS);
  const blocking = await blockingFindings(page);
  if (blocking.length === 0) return;
  const lines = blocking.map((v) => {
    const targets = v.nodes.map(
      (n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').join(' ') ?? ''}`,
    );
    return `  ${v.id} (${v.impact}): ${v.help}\n${targets.join('\n')}`;
  });
  throw new Error(`Accessibility findings on ${what}:\n${lines.join('\n')}`);
}
