import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from './fixtures.ts';

/** A box on the screen, in CSS px. */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface TextBox {
  name: string;
  box: Box;
}

/** What the page reports of itself before its pictures are compared. */
interface Survey {
  faults: string[];
  texts: TextBox[];
}

// Below this contrast between a text's ink and what lies behind it, a player cannot read it.
const minInkContrast = 1.5;
// The smallest text a player is shown, in CSS px.
const minTextPx = 9;
// The smallest hit area of a control, in CSS px.
const minHitPx = 48;

// Everything a text draws (fill, stroke, shadow, underline) made transparent, nothing else moved.
const inkless = `*, *::before, *::after, *::placeholder, *::marker {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  -webkit-text-stroke-color: transparent !important;
  text-shadow: none !important;
  text-decoration-color: transparent !important;
  caret-color: transparent !important;
}
svg text, svg tspan { fill: transparent !important; stroke: transparent !important; }`;

/**
 * Checks the screen the page shows as a player would meet it: every visible text readable
 * against what is drawn behind it and no smaller than the floor, the top page covering the
 * whole screen, nothing pushed or scrolled sideways off it, every control big enough for a
 * finger, and the accessibility rules met (colour contrast aside: the palette is fixed). Fails
 * with every fault found, each naming `screen`, the element and what was measured.
 */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  const faults = await screenFaults(page);
  if (process.env.E2E_CONTRAST_REPORT) await reportContrast(page, screen);
  // Soft: one run names the faults of every screen the test goes through.
  expect.soft(faults.map((f) => `${screen}: ${f}`)).toEqual([]);
}

/** The faults checkScreen() fails on, each naming the element and what was measured. */
export async function screenFaults(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  // A text still fading or sliding in is judged where it comes to rest: the short animations and
  // transitions running now end first. Clocks (a time bar over the question) and loops run on.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          if (a.playState !== 'running') return false;
          const { endTime, localTime } = a.effect?.getComputedTiming() ?? {};
          const left = Number(endTime) - Number(localTime ?? 0);
          return Number.isFinite(left) && left <= 1500;
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const survey = await page.evaluate(surveyPage, { minTextPx, minHitPx });
  const faults = [...survey.faults];
  faults.push(...(await inkFaults(page, survey.texts)));
  faults.push(...(await axeFaults(page)));
  return faults;
}

/** The texts whose ink is too close to what lies behind it. */
async function inkFaults(page: Page, texts: TextBox[]): Promise<string[]> {
  if (texts.length === 0) return [];
  // Animations left as they are: stopping them would reset effects a page holds at a frame.
  const options = { animations: 'allow', caret: 'hide', scale: 'device' } as const;
  const inked = await page.screenshot(options);
  // A constructed sheet: the page's policy refuses a style element of the test's own.
  const style = await page.evaluateHandle((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return sheet;
  }, inkless);
  let bare: Buffer;
  try {
    bare = await page.screenshot(options);
  } finally {
    await style.evaluate((sheet) => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    });
    await style.dispose();
  }
  const contrasts = await page.evaluate(inkContrasts, {
    inked: inked.toString('base64'),
    bare: bare.toString('base64'),
    boxes: texts.map((t) => t.box),
  });
  return texts.flatMap((text, i) => {
    const contrast = contrasts[i] ?? 1;
    return contrast < minInkContrast
      ? [`text ${text.name} has ink contrast ${contrast.toFixed(2)}:1 against its background`]
      : [];
  });
}

const snippet = (html: string) => (html.length > 80 ? `${html.slice(0, 80)}…` : html);

/**
 * Prints what axe's colour-contrast rule flags on the screen: the palette is fixed, so this is
 * a list to read, not a failure.
 */
async function reportContrast(page: Page, screen: string): Promise<void> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const nodes = result.violations.flatMap((v) => v.nodes);
  if (nodes.length > 0) {
    console.log(`colour contrast on ${screen}: ${nodes.map((n) => n.target.join(' ')).join('; ')}`);
  }
}

/** Violations of the WCAG 2.1 A and AA rules, colour contrast aside. */
async function axeFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `axe ${v.id} on ${n.target.join(' ')} ${snippet(n.html)}: ${v.help}`),
  );
}

/**
 * Runs in the page: the layout faults it can see from its own boxes, and the texts whose
 * pictures are to be compared. Kept self-contained: it is sent to the page as source.
 */
function surveyPage({ minTextPx, minHitPx }: { minTextPx: number; minHitPx: number }): Survey {
  // The layout viewport: the window grows past it when something sticks out on a phone.
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const faults: string[] = [];
  const texts: TextBox[] = [];

  const snippet = (s: string) => {
    const t = s.replace(/\s+/g, ' ').trim();
    return t.length > 40 ? `${t.slice(0, 40)}…` : t;
  };
  const nameOf = (el: Element, text?: string) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const words = snippet(text ?? (el.getAttribute('aria-label') || el.textContent));
    const tag = el.tagName.toLowerCase();
    return `${id ? `[${id}] ` : ''}${tag}${words ? ` "${words}"` : ''}`;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const intersect = (a: Box, b: Box): Box | undefined => {
    const x = Math.max(a.x, b.x);
    const y = Math.max(a.y, b.y);
    const r = Math.min(a.x + a.w, b.x + b.w);
    const btm = Math.min(a.y + a.h, b.y + b.h);
    return r > x && btm > y ? { x, y, w: r - x, h: btm - y } : undefined;
  };
  const boxOf = (r: DOMRect): Box => ({ x: r.left, y: r.top, w: r.width, h: r.height });
  // Whether what `a` cuts at its sides is a swipe away: it scrolls sideways, or it is a
  // carousel's window, whose track takes sideways swipes itself.
  const swipes = (a: Element, s: CSSStyleDeclaration) =>
    (/auto|scroll/.test(s.overflowX) && a.scrollWidth > a.clientWidth) ||
    [...a.children].some((c) => {
      const touch = getComputedStyle(c).touchAction;
      return touch.includes('pan-y') && !touch.includes('pan-x');
    });
  // The part of `box` its clipping ancestors let show; with `inScreen`, those as wide as the
  // screen or wider are left out (they clip at its side, where what is cut is lost), unless
  // what they cut is a swipe away.
  const clipped = (el: Element, box: Box, inScreen = false): Box | undefined => {
    let visible: Box | undefined = box;
    for (let a = el.parentElement; a && visible; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const r = a.getBoundingClientRect();
        if (inScreen && r.left <= 0.5 && r.right >= vw - 0.5 && !swipes(a, s)) continue;
        visible = intersect(visible, boxOf(r));
      }
    }
    return visible;
  };
  const screenBox: Box = { x: 0, y: 0, w: vw, h: vh };
  // Whether the point shows `el` (or what it holds, or what holds it), not something over it.
  const onTop = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  };

  const layers = [...document.querySelectorAll<HTMLElement>('[data-route-kind]')].filter(
    (l) => getComputedStyle(l).visibility !== 'hidden',
  );
  const topPage = layers.filter((l) => l.dataset.routeKind === 'page').at(-1);

  // Texts: every shown text node's element, and every field with a value or a placeholder.
  const byElement = new Map<Element, { text: string; rects: DOMRect[] }>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!parent || text.trim() === '') continue;
    if (parent.closest('script, style, noscript, template, title')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const entry = byElement.get(parent) ?? { text: '', rects: [] };
    entry.text += text;
    entry.rects.push(...range.getClientRects());
    byElement.set(parent, entry);
  }
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input, textarea',
  )) {
    if (['hidden', 'range', 'checkbox', 'radio', 'file', 'color'].includes(field.type)) continue;
    const text = field.value || field.placeholder;
    if (text.trim() === '') continue;
    byElement.set(field, { text, rects: [field.getBoundingClientRect()] });
  }

  // What is still moving is judged where it comes to rest, in a later picture.
  const moving = new Set(
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a.effect as KeyframeEffect | null)?.target)
      .filter((t): t is Element => t instanceof Element),
  );
  const still = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) if (moving.has(a)) return false;
    return true;
  };

  // A band drawn over a text hides it even when it lets touches through: while the texts are
  // placed, such bands answer elementFromPoint too.
  const passThrough: [HTMLElement, string, string][] = [];
  for (const el of document.querySelectorAll<HTMLElement>('*')) {
    const s = getComputedStyle(el);
    const alpha = /^rgba\(.*,\s*([\d.]+)\)$/.exec(s.backgroundColor)?.[1];
    const fills =
      s.backgroundImage !== 'none' ||
      (s.backgroundColor !== 'transparent' && Number(alpha ?? 1) >= 0.5);
    if (s.pointerEvents !== 'none' || !fills) continue;
    passThrough.push([
      el,
      el.style.getPropertyValue('pointer-events'),
      el.style.getPropertyPriority('pointer-events'),
    ]);
    el.style.setProperty('pointer-events', 'auto', 'important');
  }

  for (const [el, { text, rects }] of byElement) {
    if (!shown(el) || !still(el)) continue;
    const boxes = rects
      .map((r) => boxOf(r))
      .map((b) => clipped(el, b))
      .map((b) => b && intersect(b, screenBox))
      .filter((b): b is Box => b !== undefined && b.w >= 1 && b.h >= 1);
    if (boxes.length === 0) continue;
    const x = Math.min(...boxes.map((b) => b.x));
    const y = Math.min(...boxes.map((b) => b.y));
    const box: Box = {
      x,
      y,
      w: Math.max(...boxes.map((b) => b.x + b.w)) - x,
      h: Math.max(...boxes.map((b) => b.y + b.h)) - y,
    };
    const name = nameOf(el, text);

    // The size the glyphs are drawn at, transforms included.
    const fontPx = parseFloat(getComputedStyle(el).fontSize);
    let scale = 1;
    if (el instanceof SVGGraphicsElement) {
      const m = el.getScreenCTM();
      if (m) scale = Math.hypot(m.b, m.d);
    } else if (el instanceof HTMLElement && el.offsetHeight > 0) {
      scale = el.getBoundingClientRect().height / el.offsetHeight;
    }
    const drawnPx = fontPx * scale;
    if (drawnPx < minTextPx) faults.push(`text ${name} is drawn at ${drawnPx.toFixed(1)} px`);

    const cx = box.x + box.w / 2;
    const cy = box.y + box.h / 2;
    // An inactive control's text (an option taken away, a disabled button) is faded on purpose.
    const inactive = el.closest(':disabled, [aria-disabled="true"], [inert]') !== null;
    if (!inactive && onTop(el, cx, cy)) texts.push({ name, box });
  }
  for (const [el, value, priority] of passThrough)
    el.style.setProperty('pointer-events', value, priority);

  // The top page covers the screen: something of its own is drawn at every edge.
  if (topPage) {
    const paintedIn = (root: Element) => {
      const painted: Box[] = [];
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const s = getComputedStyle(el);
        const paints =
          ['img', 'svg', 'canvas', 'video', 'picture'].includes(el.tagName.toLowerCase()) ||
          s.backgroundImage !== 'none' ||
          !/^(transparent|rgba\(.*,\s*0\))$/.test(s.backgroundColor);
        if (!paints || !shown(el)) continue;
        const b = clipped(el, boxOf(el.getBoundingClientRect()));
        if (b) painted.push(b);
      }
      return painted;
    };
    const painted = paintedIn(topPage);
    // A page inside a frame (a match's pages under its bar) answers only for the screen's edge
    // it spans; the frame answers for the rest.
    const host = topPage.parentElement?.closest('[data-route-kind]');
    const own = boxOf(topPage.getBoundingClientRect());
    const hostPainted = host ? paintedIn(host) : [];
    const inOwn = (x: number, y: number) =>
      !host || (x >= own.x && x < own.x + own.w && y >= own.y && y < own.y + own.h);
    const edges: [string, number, number][] = [];
    for (let x = 2; x < vw; x += 12) edges.push(['top', x, 1], ['bottom', x, vh - 1]);
    for (let y = 2; y < vh; y += 12) edges.push(['left', 1, y], ['right', vw - 1, y]);
    const bands = new Map<string, number[]>();
    for (const [edge, x, y] of edges) {
      const covered = (inOwn(x, y) ? painted : hostPainted).some(
        (b) => x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h,
      );
      if (!covered)
        bands.set(edge, [...(bands.get(edge) ?? []), edge === 'top' || edge === 'bottom' ? x : y]);
    }
    // A page without a background of its own (nothing drawn over most of the screen) stands on
    // its host's on purpose.
    if (!painted.some((b) => b.w * b.h >= 0.8 * vw * vh)) bands.clear();
    for (const [edge, at] of bands) {
      faults.push(
        `page ${topPage.dataset.routeName ?? ''} leaves the ${edge} edge uncovered at ${at.length} of its points (from ${String(Math.round(at[0] ?? 0))} to ${String(Math.round(at.at(-1) ?? 0))} px)`,
      );
    }
  }

  // No text or control pushed or scrolled sideways off the screen (a decoration may reach past
  // it, and a marquee runs past it on purpose).
  const sideways = new Set<string>();
  const seen = topPage ? layers.slice(layers.indexOf(topPage)) : layers;
  const onTopLayers = (el: Element) => seen.some((l) => l.contains(el));
  const matters = (el: Element) =>
    el.closest('[data-testid="marquee"]') === null &&
    (byElement.has(el) ||
      el.matches('button, a[href], input, select, textarea, [role="button"], [role="tab"]'));
  for (const el of document.querySelectorAll('*')) {
    if (!matters(el) || !onTopLayers(el) || !shown(el) || !still(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.left > -1 && r.right < vw + 1) {
      const x = el.scrollLeft;
      if (x !== 0) sideways.add(`${nameOf(el)} is scrolled sideways by ${String(x)} px`);
      continue;
    }
    const b = clipped(el, boxOf(r), true);
    if (!b) continue;
    if (b.x < -1 || b.x + b.w > vw + 1)
      sideways.add(
        `${nameOf(el)} reaches past the screen's side (from ${b.x.toFixed(0)} to ${(b.x + b.w).toFixed(0)} px)`,
      );
  }
  const outer = document.scrollingElement;
  if (outer && outer.scrollLeft !== 0) sideways.add(`the document is scrolled sideways`);
  faults.push(...[...sideways].slice(0, 10));

  // Every control a finger can reach answers over at least minHitPx x minHitPx.
  const controls = document.querySelectorAll(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="slider"], [role="radio"], [role="menuitem"], [role="option"]',
  );
  const half = minHitPx / 2;
  for (const control of controls) {
    if (!shown(control)) continue;
    const r = control.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (cx < 0 || cx > vw || cy < 0 || cy > vh || !still(control)) continue;
    // One partly scrolled out of its list is measured once scrolled in.
    const inView = clipped(control, boxOf(r));
    if (!inView || inView.w < r.width - 1 || inView.h < r.height - 1) continue;
    // Only what a touch at its middle reaches now.
    const middle = document.elementFromPoint(cx, cy);
    if (!middle || !control.contains(middle)) continue;
    // How far from its middle a touch still reaches the control, up to half the floor; the
    // screen's edge counts as reached.
    let instead: Element | null = null;
    const reach = (dx: number, dy: number) => {
      for (let d = 1; d <= half; d++) {
        const x = cx + dx * d;
        const y = cy + dy * d;
        if (x < 0 || x >= vw || y < 0 || y >= vh) return half;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !control.contains(hit)) {
          instead ??= hit;
          return d - 1;
        }
      }
      return half;
    };
    const w = reach(-1, 0) + reach(1, 0) + 1;
    const h = reach(0, -1) + reach(0, 1) + 1;
    // Set by reach(), which the compiler does not follow.
    const beside = instead as Element | null;
    if (w < minHitPx - 1 || h < minHitPx - 1)
      faults.push(
        `control ${nameOf(control)} answers a touch over ${String(w)} x ${String(h)} px${beside ? ` (beside it: ${nameOf(beside, '')})` : ''}`,
      );
  }

  return { faults, texts };
}

/**
 * Runs in the page: for each box, the contrast between a text's ink (where the two pictures
 * differ) and what lies behind it, at the strongest tenth of its ink.
 */
async function inkContrasts({
  inked,
  bare,
  boxes,
}: {
  inked: string;
  bare: string;
  boxes: Box[];
}): Promise<number[]> {
  const pixels = async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const a = await pixels(inked);
  const b = await pixels(bare);
  // The picture is of the visual viewport, which a zoom makes differ from the layout one.
  const view = window.visualViewport;
  const scale = a.width / (view?.width ?? window.innerWidth);
  const dx = view?.offsetLeft ?? 0;
  const dy = view?.offsetTop ?? 0;
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (d: Uint8ClampedArray, i: number) =>
    0.2126 * channel(d[i] ?? 0) + 0.7152 * channel(d[i + 1] ?? 0) + 0.0722 * channel(d[i + 2] ?? 0);
  return boxes.map((box) => {
    const x0 = Math.max(0, Math.floor((box.x - dx) * scale));
    const y0 = Math.max(0, Math.floor((box.y - dy) * scale));
    const x1 = Math.min(a.width, Math.ceil((box.x - dx + box.w) * scale));
    const y1 = Math.min(a.height, Math.ceil((box.y - dy + box.h) * scale));
    const found: number[] = [];
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * a.width + x) * 4;
        const diff =
          Math.abs((a.data[i] ?? 0) - (b.data[i] ?? 0)) +
          Math.abs((a.data[i + 1] ?? 0) - (b.data[i + 1] ?? 0)) +
          Math.abs((a.data[i + 2] ?? 0) - (b.data[i + 2] ?? 0));
        if (diff < 6) continue;
        const la = luminance(a.data, i);
        const lb = luminance(b.data, i);
        found.push((Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05));
      }
    }
    if (found.length === 0) return 1;
    found.sort((p, q) => p - q);
    return found[Math.floor(found.length * 0.9)] ?? 1;
  });
}
