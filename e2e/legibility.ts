// Contrast as the rider sees it: an element's text (or its focus ring) against the colours painted under
// it, each layer's alpha and the element's opacity taken into account (WCAG 2 relative luminance).
import type { Locator, Page } from "@playwright/test";

export interface Contrast {
  ratio: number;
  foreground: string;
  background: string;
}

/**
 * The contrast of the element's text colour, or of its box-shadow ring, on what lies under it, once what fades
 * in has (a layer half-way through its fade is no colour the rider reads).
 */
export async function contrastOf(locator: Locator, what: "text" | "ring" = "text"): Promise<Contrast> {
  // An element the app replaced while its page waited is read again, as the locator now finds it.
  for (;;) {
    const contrast = await readContrast(locator, what);
    if (contrast) return contrast;
  }
}

function readContrast(locator: Locator, what: "text" | "ring"): Promise<Contrast | undefined> {
  return locator.evaluate(inspect, { kind: what, scan: false }).then((found) => found?.[0]);
}

/** A text the rider cannot read well enough: what it says, where, and its contrast. */
export interface Illegible extends Contrast {
  text: string;
  /** 4.5 for text, 3 for the label of a disabled control. */
  needed: number;
}

/**
 * Every visible text of the page whose contrast falls short: under 4.5:1, or under 3:1 for the label of a
 * disabled control (which must still read as a control that is off). Text painted over a picture is left out,
 * since no single colour lies under it.
 */
export async function illegibleTexts(page: Page): Promise<Illegible[]> {
  for (;;) {
    const found = await page.locator("body").evaluate(inspect, { kind: "text" as const, scan: true });
    if (found) return found as Illegible[];
  }
}

/**
 * Runs in the page. Waits until no transition or animation with an end is running, then reads the colours in
 * the same task (a fade that starts between a wait and a read would be read half-way). Measures the element
 * itself, or with `scan` every visible text under it and gives those that fall short. Undefined when the
 * element left the page meanwhile.
 */
async function inspect(
  root: Element,
  { kind, scan }: { kind: "text" | "ring"; scan: boolean },
): Promise<Array<Contrast & { text?: string; needed?: number }> | undefined> {
  for (;;) {
    const running = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === "running" && Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
      );
    if (running.length === 0) break;
    // A cancelled animation rejects its `finished`: it no longer paints, so it is as good as ended here.
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined))); // cancelled: ended
  }
  if (!root.isConnected) return undefined;
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba | undefined => {
    const match = /rgba?\(([^)]+)\)/.exec(text);
    if (!match) return undefined;
    const parts = match[1]
      .split(/[,\s/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
  };
  const luminance = ([r, g, b]: Rgba) => {
    const f = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const hex = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(", ")})`;
  // The page's own dark or light base is what lies under every layer.
  const base = parse(getComputedStyle(document.body).backgroundColor);
  const measure = (element: Element, what: "text" | "ring") => {
    const layers: Rgba[] = [];
    let opacity = 1;
    let overPicture = false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      // A ring is drawn outside or at the edge of its element, over what lies under the element.
      if (node === element && what === "ring") continue;
      const fill = parse(style.backgroundColor);
      if (style.backgroundImage !== "none") overPicture = true;
      if (fill && fill[3] > 0) layers.push(fill);
      if (fill && fill[3] === 1) break;
    }
    let background: Rgba = base && base[3] === 1 ? base : [255, 255, 255, 1];
    for (const layer of layers.reverse()) background = over(layer, background);
    const own = getComputedStyle(element);
    const source = what === "ring" ? own.boxShadow || own.outlineColor : own.color;
    const colour = parse(source) ?? [0, 0, 0, 1];
    const foreground = over([colour[0], colour[1], colour[2], colour[3] * opacity], background);
    const [hi, lo] = [luminance(foreground), luminance(background)].sort((x, y) => y - x);
    return {
      ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
      foreground: hex(foreground),
      background: hex(background),
      overPicture,
    };
  };
  if (!scan) {
    const { overPicture: _, ...contrast } = measure(root, kind);
    return [contrast];
  }
  const seen = new Set<Element>();
  const short: Array<Contrast & { text: string; needed: number }> = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = node.textContent?.trim() ?? "";
    if (!element || !text || seen.has(element)) continue;
    seen.add(element);
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (box.width === 0 || box.height === 0 || style.visibility !== "visible") continue;
    if (element.closest("[aria-hidden=true], svg, [role=tooltip]")) continue;
    const { overPicture, ...contrast } = measure(element, "text");
    if (overPicture || Number(style.opacity) === 0) continue;
    const disabled = element.closest(":disabled, [aria-disabled=true], .Mui-disabled") !== null;
    const needed = disabled ? 3 : 4.5;
    if (contrast.ratio < needed) short.push({ ...contrast, text: text.slice(0, 60), needed });
  }
  return short;
}
