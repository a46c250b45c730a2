// The touch-target audit, run inside the page: every control the agent can see and touch must have a
// box of at least 48 × 48 CSS pixels, and no two neighbouring controls may share any of their boxes
// (a tap on the seam would land on whichever is drawn on top). The DOM box is what is measured:
// react-native-web gives a `hitSlop` no DOM box, so a control needs a real 48 px box of its own.
import type { Page } from '@playwright/test';

import { TOUCH_TARGET } from '../src/ui/layout_sizes';

/**
 * Lists the page's visible controls whose box is under 48 × 48 (`"Efase" 36×36`), then the pairs of
 * controls whose boxes overlap (`overlap: "Modifye" 48×48 / "Efase" 48×48`). Controls are what has a
 * role a finger acts on (button, link, checkbox, radio, switch, tab, menu item, text box), the inputs,
 * and the focusable elements that take clicks. A control inside another (a chip's ×) is measured
 * alone, but is not an overlap of its container, nor is a control whose box lies whole within
 * another's (a menu over its backdrop: a layer, not a neighbour); overlaps are judged on what shows
 * of each box, cut by the lists that scroll it. An empty list is a page fit for a thumb.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      '[role="button"]',
      '[role="link"]',
      'a[href]',
      'button',
      '[role="checkbox"]',
      'input',
      'textarea',
      'select',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="textbox"]',
      '[tabindex="0"]',
    ].join(',');
    // Half a pixel of rounding: a box laid out at 48 may measure 47.99 once scaled.
    const tolerance = 0.5;

    function shown(element: Element, box: DOMRect): boolean {
      if (box.width === 0 || box.height === 0) return false;
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
      }
      // A control on screen counts only where a tap would reach it: not under a dialog, a sheet or
      // another screen of the stack. One out of the viewport (further down a list) is still the page's.
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return true;
      const top = document.elementFromPoint(x, y);
      return top !== null && (element.contains(top) || top.contains(element));
    }

    /**
     * The part of a box the agent can see: cut by every ancestor that clips what overflows it (a
     * scrolled list) and by the window; null when nothing of it shows.
     */
    function visiblePart(element: Element, box: DOMRect): DOMRect | null {
      let left = Math.max(box.left, 0);
      let top = Math.max(box.top, 0);
      let right = Math.min(box.right, window.innerWidth);
      let bottom = Math.min(box.bottom, window.innerHeight);
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
    }

    function nameOf(element: Element): string {
      const label =
        element.getAttribute('aria-label') ??
        (element as HTMLInputElement).placeholder ??
        element.textContent?.replace(/\s+/g, ' ').trim() ??
        '';
      const id = element.getAttribute('data-testid');
      const text = label.length > 40 ? `${label.slice(0, 40)}…` : label;
      return id ? `"${text}" [${id}]` : `"${text}"`;
    }

    const holds = (outer: DOMRect, inner: DOMRect) =>
      outer.left <= inner.left &&
      outer.top <= inner.top &&
      outer.right >= inner.right &&
      outer.bottom >= inner.bottom;

    const size = (box: DOMRect) => `${Math.round(box.width * 10) / 10}×${Math.round(box.height * 10) / 10}`;

    const controls = Array.from(document.querySelectorAll(selector))
      .filter((element) => {
        const role = element.getAttribute('role');
        // A focusable element is a control when it takes clicks; disabled ones are not targets.
        if (element.getAttribute('aria-disabled') === 'true' || (element as HTMLInputElement).disabled) {
          return false;
        }
        if (role === null && element.getAttribute('tabindex') === '0') {
          const tag = element.tagName;
          if (tag !== 'INPUT' && tag !== 'TEXTAREA' && tag !== 'A' && tag !== 'BUTTON') {
            return getComputedStyle(element).cursor === 'pointer';
          }
        }
        return true;
      })
      // One target per element, kept once even when it matches several selectors.
      .filter((element, index, all) => all.indexOf(element) === index)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ element, box }) => shown(element, box))
      .map((control) => ({ ...control, seen: visiblePart(control.element, control.box) }));

    const found: string[] = [];
    for (const { element, box } of controls) {
      if (box.width < min - tolerance || box.height < min - tolerance) {
        found.push(`${nameOf(element)} ${size(box)}`);
      }
    }
    const inToast = (element: Element) => element.closest('[data-testid="app-toast"]') !== null;
    // Overlaps are of what shows: a line scrolled half out of its list overlaps nothing beyond it.
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const a = controls[i];
        const b = controls[j];
        if (a.seen === null || b.seen === null) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // One box holding the other whole is a layer, not a neighbour: a menu over its backdrop.
        if (holds(a.seen, b.seen) || holds(b.seen, a.seen)) continue;
        // A toast floats over the screen for a few seconds, its own layer: what it covers is not its
        // neighbour (the toast below the top bar never covers the bar's buttons, checked elsewhere).
        if (inToast(a.element) !== inToast(b.element)) continue;
        const width = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left);
        const height = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top);
        if (width > tolerance && height > tolerance) {
          found.push(`overlap: ${nameOf(a.element)} ${size(a.box)} / ${nameOf(b.element)} ${size(b.box)}`);
        }
      }
    }
    return found;
  }, TOUCH_TARGET);
}
