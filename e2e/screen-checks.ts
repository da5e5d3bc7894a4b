import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

// Checks of what a player sees: a control wholly on the screen that takes a tap where it is
// drawn, and a page without critical or serious accessibility faults.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The control lies wholly inside the viewport, no scrolling or clipping box cuts it, and a tap
 * anywhere on it lands on it (nothing covers it). Waits for entry animations to settle first.
 * With `scrolled`, the control is first scrolled into view.
 */
export async function expectOnScreenAndTappable(
  page: Page,
  control: Locator,
  what: string,
  options: { scrolled?: boolean } = {},
): Promise<void> {
  await expect(control, what).toBeVisible();
  // A zoomed page may need a scroll to bring the control in, as the player would do.
  if (options.scrolled) await control.scrollIntoViewIfNeeded();
  await expect
    .poll(
      async () => {
        const box = await control.boundingBox();
        const viewport = page.viewportSize()!;
        if (!box) return `${what}: not laid out`;
        const faults: string[] = [];
        if (box.x < -0.5 || box.y < -0.5) faults.push(`starts off screen at ${box.x},${box.y}`);
        if (box.x + box.width > viewport.width + 0.5)
          faults.push(`right edge ${box.x + box.width} > ${viewport.width}`);
        if (box.y + box.height > viewport.height + 0.5)
          faults.push(`bottom edge ${box.y + box.height} > ${viewport.height}`);
        // Its centre and four points towards its corners are its own: no bar or sheet covers
        // any part of it.
        const covered = await control.evaluate((element, { x, y, width, height }) => {
          const points = [
            [0.5, 0.5],
            [0.2, 0.2],
            [0.8, 0.2],
            [0.2, 0.8],
            [0.8, 0.8],
          ];
          return points
            .filter(([fx, fy]) => {
              const top = document.elementFromPoint(x + width * fx!, y + height * fy!);
              return !(top !== null && (element === top || element.contains(top)));
            })
            .map(([fx, fy]) => `${fx},${fy}`);
        }, box);
        if (covered.length > 0) faults.push(`covered at ${covered.join(' ')}`);
        // No scrolling or clipping box around it cuts part of it away.
        const clippedBy = await control.evaluate((element) => {
          const own = element.getBoundingClientRect();
          for (let box = element.parentElement; box; box = box.parentElement) {
            const css = getComputedStyle(box);
            if (css.overflowX === 'visible' && css.overflowY === 'visible') continue;
            const frame = box.getBoundingClientRect();
            const cut =
              own.top < frame.top - 0.5 ||
              own.bottom > frame.bottom + 0.5 ||
              own.left < frame.left - 0.5 ||
              own.right > frame.right + 0.5;
            if (cut) return `${box.tagName.toLowerCase()}.${box.className}`;
          }
          return null;
        });
        if (clippedBy !== null) faults.push(`cut by ${clippedBy}`);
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
      nodes: violation.nodes
        .slice(0, 6)
        .map((node) => `${node.target.join(' ')} :: ${node.failureSummary ?? ''}`),
    }));
  expect(serious, `accessibility faults on ${screen}`).toEqual([]);
}

/** WCAG's least ratio: 4.5 for plain text, 3 for large text (24 px, or 18.66 px bold). */
export function wantedContrast(fontSizePx: number, fontWeight: number): number {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700) ? 3 : 4.5;
}

export interface ContrastReading {
  ratio: number;
  wanted: number;
  text: string;
  background: string;
}

const PROBE_STYLE = `
  [data-contrast-probe], [data-contrast-probe] *, [data-contrast-probe]::placeholder {
    color: transparent !important; text-shadow: none !important; caret-color: transparent !important;
    -webkit-text-fill-color: transparent !important;
  }`;

/**
 * The contrast of a text (or of an input's placeholder) against what is drawn behind it: the
 * element is photographed with its text made transparent, and the text colour is set against
 * every pixel of that picture; the figure is the ratio that 95 % of the pixels reach. So text on
 * pictures and gradients is read as a player sees it.
 */
export async function contrastOf(
  page: Page,
  element: Locator,
  options: { placeholder?: boolean; savePictureTo?: string } = {},
): Promise<ContrastReading> {
  const style = await element.evaluate((node, placeholder) => {
    const computed = getComputedStyle(node, placeholder ? '::placeholder' : null);
    return {
      color: computed.color,
      size: parseFloat(computed.fontSize),
      weight: Number(computed.fontWeight) || 400,
      opacity: Number(getComputedStyle(node).opacity),
    };
  }, options.placeholder ?? false);
  const tag = await page.addStyleTag({ content: PROBE_STYLE });
  await element.evaluate((node) => node.setAttribute('data-contrast-probe', ''));
  // Only the content box is read: a field's own border is not what its text lies on.
  const clip = await element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const css = getComputedStyle(node);
    const inset = (side: string) =>
      parseFloat(css.getPropertyValue(`border-${side}-width`)) +
      parseFloat(css.getPropertyValue(`padding-${side}`));
    return {
      x: box.left + inset('left'),
      y: box.top + inset('top'),
      width: Math.max(1, box.width - inset('left') - inset('right')),
      height: Math.max(1, box.height - inset('top') - inset('bottom')),
    };
  });
  const shot = await page.screenshot({
    clip,
    animations: 'disabled',
    scale: 'css',
    path: options.savePictureTo,
  });
  await element.evaluate((node) => node.removeAttribute('data-contrast-probe'));
  await tag.evaluate((node) => (node as Element).remove());
  const ratio = await page.evaluate(
    async ({ png, color, opacity }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const pixels = g.getImageData(0, 0, canvas.width, canvas.height).data;
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g2: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g2) + 0.0722 * channel(b);
      const [r, gr, b, a = 1] = color.match(/[\d.]+/g)!.map(Number);
      const alpha = a * opacity;
      const ratios: number[] = [];
      for (let i = 0; i < pixels.length; i += 4) {
        const [br, bg, bb] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
        // A translucent text colour is seen blended over the background.
        const text = luminance(
          r! * alpha + br * (1 - alpha),
          gr! * alpha + bg * (1 - alpha),
          b! * alpha + bb * (1 - alpha),
        );
        const back = luminance(br, bg, bb);
        ratios.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
      }
      ratios.sort((x, y) => x - y);
      return ratios[Math.floor(ratios.length * 0.05)] ?? 1;
    },
    { png: shot.toString('base64'), color: style.color, opacity: style.opacity },
  );
  return {
    ratio: Math.round(ratio * 100) / 100,
    wanted: wantedContrast(style.size, style.weight),
    text: style.color,
    background: 'as drawn',
  };
}

/** The text reads at WCAG's ratio for its size. */
export async function expectReadable(
  page: Page,
  element: Locator,
  what: string,
  options: { placeholder?: boolean } = {},
): Promise<ContrastReading> {
  await expect(element, what).toBeVisible();
  const picture = `test-results/contrast/${what.replace(/[^a-z0-9]+/gi, '-')}.png`;
  const reading = await contrastOf(page, element, { ...options, savePictureTo: picture });
  expect
    .soft(reading.ratio, `${what}: contrast ${reading.ratio} : 1 of ${reading.text}`)
    .toBeGreaterThanOrEqual(reading.wanted);
  return reading;
}
