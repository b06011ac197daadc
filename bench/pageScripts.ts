// Scripts the bench evaluates in the app's pages. They are plain texts: functions handed to
// page.evaluate do not survive the TypeScript loader.

/** The marker the bench puts into message texts: "BENCH#" and a key. */
export const MARKER = /BENCH#[A-Za-z0-9]+/g;

/** Stamps, on the page's clock (epoch ms), when each marker first appears in the DOM. */
export const OBSERVE_MARKERS = `(() => {
  if (window.__benchMarks) return;
  const seen = new Map();
  window.__benchMarks = seen;
  const scan = (text) => {
    if (!text || text.indexOf('BENCH#') < 0) return;
    const now = performance.timeOrigin + performance.now();
    for (const m of text.match(/BENCH#[A-Za-z0-9]+/g) || []) if (!seen.has(m)) seen.set(m, now);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') scan(r.target.data);
      for (const n of r.addedNodes) scan(n.textContent);
    }
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
})()`;

export const TAKE_MARKERS = `(() => { const m = window.__benchMarks; if (!m) return []; const out = [...m.entries()]; m.clear(); return out; })()`;

export const PAGE_CLOCK = `performance.timeOrigin + performance.now()`;

/** Follows LiveState pushes in a page: how many arrived and the last droppedFrames value. */
export function followPushes(bridge: 'tembra' | 'tembraAssist'): string {
  return `(() => {
    if (window.__benchPushes) return;
    window.__benchPushes = { n: 0, last: -1 };
    window.${bridge}.onLiveState((s) => { window.__benchPushes.n += 1; window.__benchPushes.last = s.droppedFrames; });
  })()`;
}

export const READ_PUSHES = `window.__benchPushes ? { ...window.__benchPushes } : null`;

export const MAIN_READY = `document.readyState === 'complete' && !!document.getElementById('root') && document.getElementById('root').childElementCount > 0`;
