// The browser driver, loaded through `require`: the package is one large CommonJS bundle, and
// importing it as an ES module makes Node scan all of it for its export names first, which
// costs about a third of a second at every start.
import { createRequire } from 'node:module';

type Playwright = typeof import('playwright-core');

let loaded: Playwright | null = null;

export function loadPlaywright(): Playwright {
  loaded ??= createRequire(import.meta.url)('playwright-core') as Playwright;
  return loaded;
}
