// What an agent can read on the screen in front of them, computed in the page from the rendered
// styles: the contrast of every visible text and icon against what is really behind it (WCAG AA),
// the texts drawn too small, and the controls whose touch box is under a thumb's 48 × 48.
//
// The functions handed to `page.evaluate` are serialised into the page: everything they use is
// defined inside them.
import type { Page } from '@playwright/test';

/** WCAG AA: normal text, large text (≥ 24 px, or ≥ 18.66 px bold), icons. */
export const MIN_TEXT_RATIO = 4.5;
export const MIN_LARGE_TEXT_RATIO = 3;
export const MIN_ICON_RATIO = 3;
/**
 * A disabled control is exempt from WCAG's contrast; its label is still held to this ratio so that
 * it reads as dimmed, not gone.
 */
export const MIN_DISABLED_RATIO = 3;
/**
 * Disabled texts drawn by a library at a fixed dimming that no colour of ours lifts to
 * MIN_DISABLED_RATIO, by test id: the calendar's days outside the span it offers (30 % opacity,
 * 2.5:1). WCAG exempts disabled controls; these are still listed, as exempt.
 */
export const LIBRARY_DIMMED = /^react-native-paper-dates-day-/;
/** No text under this size, in CSS px. */
export const MIN_FONT_PX = 12;

export type Seen = {
  /** "text", "icon" (the icon font's glyphs, an svg) or "field" (a text field's value or hint). */
  kind: 'text' | 'icon' | 'field';
  text: string;
  /** The nearest test id around it, to find it in the code. */
  where: string;
  color: string;
  background: string;
  ratio: number;
  required: number;
  fontPx: number;
  disabled: boolean;
};

export type Audit = {
  seen: Seen[];
  /** Every seen thing under its ratio, or text under MIN_FONT_PX, with the reason. */
  failures: { reason: string; seen: Seen }[];
  /** Disabled texts under MIN_DISABLED_RATIO that LIBRARY_DIMMED exempts. */
  exempt: Seen[];
  /** The lowest ratio of the enabled texts and icons (Infinity when none was seen). */
  worst: number;
  /** The lowest ratio of the disabled ones (Infinity when none was seen). */
  worstDisabled: number;
};

type Limits = {
  text: number;
  large: number;
  icon: number;
  disabled: number;
  fontPx: number;
};

/**
 * Resolves once nothing on the page moves any more: no inline style (where Animated draws its
 * fades and slides) has changed for `quietFrames` frames in a row. Waits for a state, not a time.
 */
export async function stillPage(page: Page, quietFrames = 12): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        const signature = () => {
          let text = '';
          for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
            text += element.style.cssText;
            text += '|';
          }
          return text;
        };
        let last = signature();
        let unchanged = 0;
        const step = () => {
          const now = signature();
          unchanged = now === last ? unchanged + 1 : 0;
          last = now;
          if (unchanged >= quiet) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    quietFrames,
  );
}

/** Audits the texts and icons on screen now (call `stillPage` first). */
export async function auditLegibility(page: Page): Promise<Audit> {
  const limits: Limits = {
    text: MIN_TEXT_RATIO,
    large: MIN_LARGE_TEXT_RATIO,
    icon: MIN_ICON_RATIO,
    disabled: MIN_DISABLED_RATIO,
    fontPx: MIN_FONT_PX,
  };
  const seen = await page.evaluate((limit: Limits): Seen[] => {
    type Rgba = [number, number, number, number];

    function parse(css: string): Rgba {
      const match = css.match(/rgba?\(([^)]+)\)/);
      if (!match) return css === 'transparent' ? [0, 0, 0, 0] : [0, 0, 0, 1];
      const parts = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    }

    /** `top` drawn over `under` (source-over, straight alpha). */
    function over(top: Rgba, under: Rgba): Rgba {
      const alpha = top[3] + under[3] * (1 - top[3]);
      if (alpha === 0) return [0, 0, 0, 0];
      const channel = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / alpha;
      return [channel(0), channel(1), channel(2), alpha];
    }

    function luminance([r, g, b]: Rgba): number {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    }

    function ratio(a: Rgba, b: Rgba): number {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    }

    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;

    /** The canvas: the root's background, else the body's, over white. */
    function pageBackground(): Rgba {
      const white: Rgba = [255, 255, 255, 1];
      const root = parse(getComputedStyle(document.documentElement).backgroundColor);
      const body = parse(getComputedStyle(document.body).backgroundColor);
      return over(root[3] > 0 ? root : body, white);
    }
    const canvas = pageBackground();

    /** The colours a gradient background passes through (none for a plain one). */
    function stops(style: CSSStyleDeclaration): Rgba[] {
      if (!/gradient/.test(style.backgroundImage)) return [];
      return (style.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map(parse);
    }

    /**
     * The colour a pixel of `element`'s content shows when that content is `color`: its own and
     * every ancestor's background drawn under it (a gradient's stop number `stop`, or its last),
     * each element's opacity applied to its group, the canvas at the bottom. With a transparent
     * `color`, the background behind the content.
     */
    function rendered(element: Element, color: Rgba, stop = 0): Rgba {
      let pixel = color;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const gradient = stops(style);
        if (gradient.length > 0) pixel = over(pixel, gradient[Math.min(stop, gradient.length - 1)]);
        pixel = over(pixel, parse(style.backgroundColor));
        pixel = [pixel[0], pixel[1], pixel[2], pixel[3] * Number(style.opacity)];
      }
      return over(pixel, canvas);
    }

    /** The most stops of a gradient behind `element`. */
    function stopCount(element: Element): number {
      let most = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        most = Math.max(most, stops(getComputedStyle(node)).length);
      }
      return most;
    }

    /** The product of the opacities from `element` up. */
    function opacityOf(element: Element): number {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    }

    function where(element: Element): string {
      const owner = element.closest('[data-testid]');
      return owner ? (owner.getAttribute('data-testid') ?? '') : element.tagName.toLowerCase();
    }

    const locked = (field: Element) =>
      (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) &&
      (field.disabled || field.readOnly);

    /**
     * A disabled control's text: inside a disabled control, a field that takes no typing, or the
     * label beside such a field (the nearest ancestor holding a field holds that one alone).
     */
    function isDisabled(element: Element): boolean {
      if (element.closest('[aria-disabled="true"], :disabled') !== null || locked(element)) return true;
      let node: Element | null = element;
      for (let depth = 0; node && depth < 6; depth += 1, node = node.parentElement) {
        const fields = node.querySelectorAll('input, textarea');
        if (fields.length > 0) return fields.length === 1 && locked(fields[0]);
      }
      return false;
    }

    /**
     * Whether `rect`'s middle shows `element` to the eye: in the viewport, and what the pointer
     * would hit there is the element, inside it, or holds it. An element that lets the pointer
     * through (a field's floating label) is judged by the nearest ancestor that does not.
     */
    function shown(element: Element, rect: DOMRect): boolean {
      if (rect.width < 1 || rect.height < 1) return false;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      let target: Element | null = element;
      while (target && getComputedStyle(target).pointerEvents === 'none') target = target.parentElement;
      if (!target) return false;
      return target === hit || target.contains(hit) || hit.contains(target);
    }

    const isIconFont = (family: string) => /AppIcons|material/i.test(family);
    // The bundled faces carry their weight in the family's name ("…_700Bold"), not in fontWeight.
    const isBold = (style: CSSStyleDeclaration) =>
      Number(style.fontWeight) >= 700 || /_[789]00|(?<!Semi)Bold/i.test(style.fontFamily);

    const found: Seen[] = [];

    function record(
      kind: Seen['kind'],
      element: Element,
      text: string,
      textColor: Rgba,
      style: CSSStyleDeclaration,
    ) {
      if (textColor[3] === 0) return;
      const fontPx = parseFloat(style.fontSize);
      const disabled = isDisabled(element);
      const large = fontPx >= 24 || (fontPx >= 18.66 && isBold(style));
      const required =
        kind === 'icon' ? limit.icon : disabled ? limit.disabled : large ? limit.large : limit.text;
      // Over a gradient, the stop where the text reads worst.
      let front = rendered(element, textColor);
      let back = rendered(element, [0, 0, 0, 0]);
      for (let stop = 1; stop < stopCount(element); stop += 1) {
        const [f, b] = [rendered(element, textColor, stop), rendered(element, [0, 0, 0, 0], stop)];
        if (ratio(f, b) < ratio(front, back)) [front, back] = [f, b];
      }
      found.push({
        kind,
        text: text.trim().slice(0, 60),
        where: where(element),
        color: css(front),
        background: css(back),
        ratio: Math.round(ratio(front, back) * 100) / 100,
        required,
        fontPx,
        disabled,
      });
    }

    // Text nodes.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || text.trim() === '') continue;
      if (element.closest('script, style, noscript, title')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || opacityOf(element) < 0.02) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = Array.from(range.getClientRects()).find((r) => r.width >= 1 && r.height >= 1);
      if (!rect || !shown(element, rect)) continue;
      const kind = isIconFont(style.fontFamily) ? 'icon' : 'text';
      record(kind, element, text, parse(style.color), style);
    }

    // Text fields: the value typed, else the hint.
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea'))) {
      if (field.type === 'checkbox' || field.type === 'radio' || field.type === 'hidden') continue;
      const style = getComputedStyle(field);
      if (style.visibility !== 'visible' || opacityOf(field) < 0.02) continue;
      if (!shown(field, field.getBoundingClientRect())) continue;
      if (field.value !== '') record('field', field, field.value, parse(style.color), style);
      else if (field.placeholder) {
        const hint = getComputedStyle(field, '::placeholder');
        record('field', field, `(hint) ${field.placeholder}`, parse(hint.color), hint);
      }
    }

    // Drawn icons: an svg's most opaque shape (a spinner's arc, not its faint track).
    for (const svg of Array.from(document.querySelectorAll('svg'))) {
      const style = getComputedStyle(svg);
      if (style.visibility !== 'visible' || opacityOf(svg) < 0.02) continue;
      if (!shown(svg, svg.getBoundingClientRect())) continue;
      let best: Rgba | null = null;
      for (const shape of Array.from(svg.querySelectorAll('path, circle, rect, polygon, line'))) {
        const shapeStyle = getComputedStyle(shape);
        const filled = shapeStyle.fill !== 'none';
        const paint = filled ? shapeStyle.fill : shapeStyle.stroke;
        if (paint === 'none') continue;
        const color = parse(paint.startsWith('rgb') ? paint : shapeStyle.color);
        const paintOpacity = Number((filled ? shapeStyle.fillOpacity : shapeStyle.strokeOpacity) || 1);
        color[3] *= paintOpacity * Number(shapeStyle.opacity || 1);
        if (!best || color[3] > best[3]) best = color;
      }
      if (best) record('icon', svg, '(svg)', best, style);
    }
    return found;
  }, limits);

  const failures: Audit['failures'] = [];
  const exempt: Seen[] = [];
  for (const item of seen) {
    if (item.ratio < item.required && item.disabled && LIBRARY_DIMMED.test(item.where)) {
      exempt.push(item);
    } else if (item.ratio < item.required) {
      const what = item.disabled ? 'disabled ' : '';
      failures.push({ reason: `${what}${item.kind} ${item.ratio}:1 < ${item.required}:1`, seen: item });
    }
    if (item.kind !== 'icon' && item.fontPx < MIN_FONT_PX) {
      failures.push({ reason: `${item.kind} ${item.fontPx}px < ${MIN_FONT_PX}px`, seen: item });
    }
  }
  const lowest = (items: Seen[]) => items.reduce((low, item) => Math.min(low, item.ratio), Infinity);
  const worst = lowest(seen.filter((item) => !item.disabled));
  const worstDisabled = lowest(seen.filter((item) => item.disabled));
  return { seen, failures, exempt, worst, worstDisabled };
}
