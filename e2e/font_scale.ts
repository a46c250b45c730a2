// A phone's large text in Chromium. The browser has no system font scale, so the page is given one:
// the app reads it for the boxes that grow with the text (src/ui/font_scale.web.ts), and each
// text is scaled here with CSS `zoom`, as Android scales a text's size and line height: a zoomed text
// wraps within the same width and takes `scale` times the height. A text bounded in the app
// (`boundedText`, written as `data-max-font-scale`) is scaled up to its bound. What this does not
// model: a text field's value (an <input>) and its floating label (placed by Paper with offsets that
// a zoom would scale too), both left at their size; and a text's own padding, zoomed with it.
//
// The functions handed to the page are serialised into it: everything they use is defined inside.
import type { Page } from '@playwright/test';

import { BOXED_FONT_SCALE, FIELD_FONT_SCALE, ROW_FONT_SCALE } from '../src/ui/layout_sizes';

/** Gives the page the font scale `scale` from its first script on (call before the first `goto`). */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript(
    ({ scale, bounds }) => {
      (globalThis as { __KORIVANE_FONT_SCALE__?: number }).__KORIVANE_FONT_SCALE__ = scale;
      // A top-level text of react-native-web is a <div dir="auto">; a nested one is a <span>, which
      // grows with its parent.
      const rules = [`div[dir="auto"] { zoom: ${scale}; }`];
      for (const bound of bounds) {
        rules.push(`div[dir="auto"][data-max-font-scale="${bound}"] { zoom: ${Math.min(scale, bound)}; }`);
      }
      rules.push(
        [
          'div[dir="auto"][data-testid$="-label-active"]',
          'div[dir="auto"][data-testid$="-label-inactive"]',
          '[data-testid$="-label-active"] div[dir="auto"]',
          '[data-testid$="-label-inactive"] div[dir="auto"]',
        ].join(', ') + ' { zoom: 1; }',
      );
      const install = () => {
        const style = document.createElement('style');
        style.textContent = rules.join('\n');
        document.head.appendChild(style);
      };
      if (document.head) install();
      else document.addEventListener('DOMContentLoaded', install);
    },
    { scale, bounds: [1, BOXED_FONT_SCALE, ROW_FONT_SCALE, FIELD_FONT_SCALE] },
  );
}

/**
 * The texts shown under `rootTestId` that do not show whole: cut by their own box (a line cut by
 * `numberOfLines`, an ellipsis: more to scroll than the box shows, with overflow hidden), running out
 * of the box they are drawn in (a tile's label wider than the tile), or cut by an ancestor that
 * hides what overflows it. Each as `"text" (where): reason`; an empty list is a screen read whole.
 */
export async function clippedTexts(page: Page, rootTestId: string): Promise<string[]> {
  return page.evaluate((rootId) => {
    const root = document.querySelector(`[data-testid="${rootId}"]`);
    if (root === null) return [`no element ${rootId}`];
    // A pixel of rounding: zoomed boxes measure in fractions.
    const slack = 1;
    const found: string[] = [];
    const texts = Array.from(root.querySelectorAll<HTMLElement>('div[dir="auto"]'));
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      const content = (text.innerText ?? '').trim();
      if (box.width === 0 || box.height === 0 || content === '') continue;
      if (text.closest('[aria-hidden="true"]')) continue;
      const where = text.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
      const name = `"${content.slice(0, 40)}" (${where})`;
      const own = getComputedStyle(text);
      if (own.overflow !== 'visible' || own.textOverflow === 'ellipsis') {
        if (text.scrollHeight > text.clientHeight + slack) found.push(`${name}: cut at the bottom`);
        if (text.scrollWidth > text.clientWidth + slack) found.push(`${name}: cut at the end`);
      }
      // A field's floating label is placed over the field's border on purpose.
      if (text.closest('[data-testid$="-label-active"], [data-testid$="-label-inactive"]')) continue;
      // Every box it is drawn in, up to the list that scrolls it (which hides rows further down on
      // purpose): a text that runs out of one overflows it, or is cut where that box hides overflow.
      for (
        let node = text.parentElement;
        node !== null && node !== root.parentElement;
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        const clip = node.getBoundingClientRect();
        if (
          box.left < clip.left - slack ||
          box.right > clip.right + slack ||
          box.top < clip.top - slack ||
          box.bottom > clip.bottom + slack
        ) {
          const of = node.closest('[data-testid]')?.getAttribute('data-testid') ?? node.tagName.toLowerCase();
          found.push(`${name}: ${style.overflow === 'visible' ? 'runs out of' : 'cut by'} ${of}`);
          break;
        }
      }
    }
    return found;
  }, rootTestId);
}
