// Walks a page with the Tab key as a keyboard user would and reports every control whose focus
// ring is missing or below 3:1 against the background it is drawn on.
import type { Page } from 'playwright-core';

interface Probe {
  /** The focus is on the page itself, not on a control. */
  none?: boolean;
  /** The focus came back to a control already measured: the walk went round. */
  repeat?: boolean;
  finding?: string | null;
}

// Runs in the page. The ring is the outline, else the box shadow's colours; it is drawn outside the
// control (over its parent's background) unless its outline is pulled inside with a negative offset.
const PROBE = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return { none: true };
  // A media element's own controls take the focus one after another inside it: one stop.
  const last = window.__ringLast;
  window.__ringLast = el;
  if (el === last) return {};
  const seen = (window.__ringSeen ??= new WeakSet());
  if (seen.has(el)) return { repeat: true };
  seen.add(el);
  // The focus is on a control inside the element's own shadow tree, which draws its ring itself.
  if (!el.matches(':focus-visible')) return {};

  // Computed colours read rgb(), rgba() or, for mixed colours, color(srgb …) with 0–1 channels.
  const parse = (text) => {
    const m = /(rgba?|color)\\(([^)]+)\\)/.exec(text || '');
    if (!m) return null;
    const parts = m[2].replace('srgb', '').split(/[ ,/]+/).filter(Boolean).map(Number);
    const scale = m[1] === 'color' ? 255 : 1;
    const [r, g, b] = parts.map((v) => v * scale);
    return { r, g, b, a: parts.length > 3 ? parts[3] : 1 };
  };
  const over = (top, under) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const backgroundOf = (node) => {
    const layers = [];
    for (let n = node; n; n = n.parentElement) {
      const c = parse(getComputedStyle(n).backgroundColor);
      if (c && c.a > 0) layers.push(c);
      if (c && c.a >= 1) break;
    }
    return layers.reverse().reduce((under, top) => over(top, under), { r: 255, g: 255, b: 255, a: 1 });
  };
  const luminance = (c) => {
    const f = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
  };
  const ratio = (x, y) => {
    const [a, b] = [luminance(x), luminance(y)].sort((p, q) => q - p);
    return (a + 0.05) / (b + 0.05);
  };
  const hex = (c) => '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

  const style = getComputedStyle(el);
  const rings = [];
  if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) rings.push(parse(style.outlineColor));
  if (style.boxShadow && style.boxShadow !== 'none')
    for (const m of style.boxShadow.matchAll(/(rgba?|color)\\([^)]+\\)/g)) rings.push(parse(m[0]));
  const inside = style.outlineStyle !== 'none' && parseFloat(style.outlineOffset) < 0;
  const bg = backgroundOf(inside ? el : el.parentElement);
  const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '')
    .replace(/\\s+/g, ' ').trim().slice(0, 40);
  const what = el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') + (name ? ' "' + name + '"' : '');
  const visible = rings.filter((c) => c && c.a > 0);
  if (visible.length === 0) return { finding: 'no focus ring at ' + what };
  const best = Math.max(...visible.map((c) => ratio(over(c, bg), bg)));
  return { finding: best >= 3 ? null : 'focus ring ' + best.toFixed(2) + ':1 at ' + what + ' over ' + hex(bg) };
})()`;

/** Tabs through every control of the page once; each line names the control and the contrast. */
export async function focusRingFindings(page: Page, limit = 150): Promise<string[]> {
  await page.evaluate('window.__ringSeen = new WeakSet(); window.__ringLast = null');
  const findings: string[] = [];
  let outside = 0;
  for (let step = 0; step < limit && outside < 2; step++) {
    await page.keyboard.press('Tab');
    const probe = (await page.evaluate(PROBE)) as Probe;
    if (probe.repeat) break;
    outside = probe.none ? outside + 1 : 0;
    if (probe.finding) findings.push(probe.finding);
  }
  return findings;
}
