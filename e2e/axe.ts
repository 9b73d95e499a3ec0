/*
 * Runs axe-core inside the page and returns one string per critical or serious violation, the
 * rule's id followed by its nodes' selectors; an empty array means none was found.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's critical and serious findings on the page as shown. */
export async function seriousFindings(page: Page) {
  // Navigation gives a new window without axe, so its presence is tested on each call.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((found) => found.impact === 'critical' || found.impact === 'serious')
      .map((found) => `${found.id}: ${found.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  });
}
