// The browser driver, loaded through `require`: the package is one large CommonJS bundle, and
// importing it as an ES module makes Node scan all of it for its export names first, which
// costs about a third of a second at every start. Compiling it costs about as much again: with a
// cache folder, V8's compiled code is kept there (./codeCache).
import { requireWithCodeCache, type CodeCachedLoad } from './codeCache';

type Playwright = typeof import('playwright-core');

let loaded: CodeCachedLoad<Playwright> | null = null;

export function loadPlaywright(codeCacheDir: string | null = null): Playwright {
  loaded ??= requireWithCodeCache<Playwright>('playwright-core', import.meta.url, codeCacheDir);
  return loaded.exports;
}

/** Keeps the driver's compiled code for the next start, when this one had to compile it. */
export function savePlaywrightCodeCache(): void {
  loaded?.save();
}
