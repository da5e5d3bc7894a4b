import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

// Checks of what a player sees: a control wholly on the screen that takes a tap where it is
// drawn, and a page without critical or serious accessibility faults.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The control lies wholly inside the viewport, and a tap at its centre lands on it (nothing
 * covers it). Waits for entry animations to settle first.
 */
export async function expectOnScreenAndTappable(page: Page, control: Locator, what: string): Promise<void> {
  await expect(control, what).toBeVisible();
  await expect
    .poll(
      async () => {
        const box = await control.boundingBox();
        const viewport = page.viewportSize()!;
        if (!box) return `${what}: not laid out`;
        const faults: string[] = [];
        if (box.x < -0.5 || box.y < -0.5) faults.push(`starts off screen at ${box.x},${box.y}`);
        if (box.x + box.width > viewport.width + 0.5) faults.push(`right edge ${box.x + box.width} > ${viewport.width}`);
        if (box.y + box.height > viewport.height + 0.5)
          faults.push(`bottom edge ${box.y + box.height} > ${viewport.height}`);
        const hit = await control.evaluate((element, [x, y]) => {
          const top = document.elementFromPoint(x!, y!);
          return top !== null && (element === top || element.contains(top));
        }, [box.x + box.width / 2, box.y + box.height / 2]);
        if (!hit) faults.push('covered at its centre');
        return faults.length === 0 ? 'ok' : `${what}: ${faults.join('; ')}`;
      },
      { timeout: 5000 },
    )
    .toBe('ok');
}

/** No critical or serious axe violation on the page as it is now. */
export async function expectNoSeriousAxeViolations(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page, axeSource }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.slice(0, 6).map((node) => `${node.target.join(' ')} :: ${node.failureSummary ?? ''}`),
    }));
  expect(serious, `accessibility faults on ${screen}`).toEqual([]);
}
