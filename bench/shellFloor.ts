// The floor of the Chromium shell: the least any app on this shell does for what the app shows
// during a call at a talking pace. Three bare pages in the shell's Chromium, with its switches and
// its window layout (the main window in a context of its own; the overlay and the bar in one
// context, each page in a window of its own), receive one delivery per push each over the
// DevTools protocol, as the shell hands a page its pushes. The main page draws one frame per
// delivery (its live line, its dot's step and its timer change in that frame), the overlay one a
// second (its timer), the bar none. Runs as a process of its own; the bench reads its tree.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { findChromium, CHROMIUM_SWITCHES } from '../main/platform/chromium/chromiumShell';
import { DELIVER_BATCH } from '../main/platform/chromium/pageChannel';
import { loadPlaywright } from '../main/platform/chromium/playwright';
import { serve } from './ipc';

type Role = 'main' | 'overlay' | 'assist';

interface StartArgs {
  /** Milliseconds between partials, and between finals; a final is a push of its own. */
  partialEveryMs: number;
  finalEveryMs: number;
}

const PAGE = `<!doctype html><meta charset="utf-8"><body style="font: 13px sans-serif; margin: 16px">
<p id="line">…</p><span id="dot" style="display:inline-block;width:10px;height:10px;border-radius:5px;background:#d33"></span>
<span id="timer">0:00</span></body>`;

/** The receiver each page shows: what it does with a batch, by role. */
const RECEIVER: Record<Role, string> = {
  // The live line, the dot's step (four a 1.6 s cycle) and the timer, each written only when changed.
  main: `(() => {
    const line = document.getElementById('line'), dot = document.getElementById('dot'), timer = document.getElementById('timer');
    const t0 = Date.now(); let step = -1, secs = -1;
    return (batch) => {
      line.textContent = batch[0];
      const t = Date.now() - t0, s = Math.floor(t / 400) % 4, e = Math.floor(t / 1000);
      if (s !== step) { step = s; dot.style.opacity = String([1, 0.65, 0.3, 0.65][s]); }
      if (e !== secs) { secs = e; timer.textContent = Math.floor(e / 60) + ':' + String(e % 60).padStart(2, '0'); }
    };
  })()`,
  // The timer, once a second; a push changes nothing it shows.
  overlay: `(() => {
    const timer = document.getElementById('timer'); const t0 = Date.now();
    setInterval(() => { const e = Math.floor((Date.now() - t0) / 1000); timer.textContent = Math.floor(e / 60) + ':' + String(e % 60).padStart(2, '0'); }, 1000);
    return (batch) => { window.__last = batch; };
  })()`,
  assist: `(() => (batch) => { window.__last = batch; })()`,
};

interface Target {
  cdp: CDPSession;
  receiver: string;
}

let browser: Browser | null = null;
const targets: Target[] = [];
let timers: NodeJS.Timeout[] = [];
let pushes = 0;

/** A page in a window of its own: a context's first page does, a later one needs a new window. */
async function windowPage(b: Browser, context: BrowserContext, contextId: string | null): Promise<Page> {
  if (contextId === null) return context.newPage();
  const address = `about:blank#${Math.random().toString(16).slice(2)}`;
  const opened = context.waitForEvent('page', (p) => p.url() === address);
  const session = await b.newBrowserCDPSession();
  await session.send('Target.createTarget', { url: address, browserContextId: contextId, newWindow: true });
  await session.detach();
  return opened;
}

async function open(b: Browser, context: BrowserContext, role: Role, contextId: string | null): Promise<string> {
  const page = await windowPage(b, context, contextId);
  await page.setContent(PAGE);
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { browserContextId: string } };
  const { result } = (await cdp.send('Runtime.evaluate', { expression: RECEIVER[role] })) as {
    result: { objectId: string };
  };
  targets.push({ cdp, receiver: result.objectId });
  return targetInfo.browserContextId;
}

function deliverAll(text: string): void {
  pushes += 1;
  const batch = JSON.stringify([text, pushes]);
  for (const t of targets) {
    void t.cdp
      .send('Runtime.callFunctionOn', {
        objectId: t.receiver,
        functionDeclaration: DELIVER_BATCH,
        arguments: [{ value: batch }],
        silent: true,
      })
      .catch(() => {});
  }
}

serve(
  {
    async start(args: StartArgs) {
      const executablePath = findChromium(process.env.TEMBRA_CHROMIUM);
      if (!executablePath) throw new Error('Chromium was not found on PATH');
      const b = await loadPlaywright().chromium.launch({
        executablePath,
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: [...CHROMIUM_SWITCHES],
      });
      browser = b;
      const mainContext = await b.newContext({ viewport: null });
      const inCall = await b.newContext({ viewport: null, colorScheme: 'dark' });
      await open(b, mainContext, 'main', null);
      const inCallId = await open(b, inCall, 'overlay', null);
      await open(b, inCall, 'assist', inCallId);
      let words = 0;
      timers = [
        setInterval(() => deliverAll(`partial ${(words += 2)} words of the line being spoken`), args.partialEveryMs),
        setInterval(() => {
          words = 0;
          deliverAll('a final line of the talk');
        }, args.finalEveryMs),
      ];
    },
    pid: () => process.pid,
  },
  async () => {
    for (const t of timers) clearInterval(t);
    await browser?.close();
  },
);
