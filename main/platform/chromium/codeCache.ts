// V8's code cache for a large CommonJS package: Node compiles every script of a package afresh
// at each start, which for the browser driver's two bundles (7 MB) is most of its load time. The
// code V8 compiled, the functions the start ran included, is kept in a cache folder and handed
// back to V8 at the next start. An entry serves only the same source (its SHA-256: V8 itself
// checks no more than the length); V8 refuses code made by another version or with other flags.
// What the folder holds runs as code, so a folder that someone else owns or may write is not
// used. An entry that is missing, stale or refused is written anew when the caller says the code
// has run a while. Entries of earlier installs and runtimes are not reused: when a start writes,
// only the entries used last are kept.
import { createHash, randomBytes } from 'node:crypto';
import { lstatSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { cachedDataVersionTag } from 'node:v8';
import vm from 'node:vm';
import { readRegularFileSync } from '../../files/regularFile';

/** Scripts smaller than this compile faster than their entry is read. */
const MIN_SOURCE_CHARS = 256 * 1024;
/** Far above the cached code of any script. */
const MAX_ENTRY_BYTES = 128 * 1024 * 1024;
const MAGIC = Buffer.from('TMBRV8C1');
const HASH_BYTES = 32;
/** Two scripts each for a few installs or runtimes: a moved app or a new Node leaves its old entries. */
const KEEP_ENTRIES = 8;

export interface CodeCachedLoad<T> {
  exports: T;
  /** Scripts whose cached code V8 took. */
  fromCache: string[];
  /** Writes the entries this load could not use; each once. */
  save(): void;
}

export interface CodeCacheOptions {
  /** Scripts of fewer characters are compiled the ordinary way. */
  minSourceChars?: number;
}

type CompileHook = (content: string, filename: string, format?: string) => unknown;
type LoadHook = (module: NodeJS.Module, filename: string) => void;
interface CompilingModule extends NodeJS.Module {
  _compile: CompileHook;
}

const extensions = (Module as unknown as { _extensions: Record<string, LoadHook> })._extensions;
const compileModule = (Module.prototype as unknown as { _compile: CompileHook })._compile;

/**
 * One entry per script and runtime: the same source compiles to other code under another Node,
 * V8 flags or processor (V8's tag for the code it can take), and runs with other flags (a
 * benchmark's, say) keep their own entries rather than replacing each other's.
 */
function entryPath(cacheDir: string, filename: string): string {
  const runtime = `${process.version}\0${process.arch}\0${cachedDataVersionTag()}`;
  const name = createHash('sha256').update(`${runtime}\0${filename}`).digest('hex').slice(0, 40);
  return join(cacheDir, `${name}.v8`);
}

/** This user's own folder, which no one else may write. */
function isPrivateFolder(dir: string): boolean {
  try {
    const stat = lstatSync(dir);
    const own = process.getuid === undefined || stat.uid === process.getuid();
    return stat.isDirectory() && own && (stat.mode & 0o022) === 0;
  } catch {
    return false;
  }
}

function readEntry(path: string, sourceHash: Buffer): Buffer | undefined {
  const read = readRegularFileSync(path, MAX_ENTRY_BYTES);
  if (read.kind !== 'ok') return undefined;
  const head = MAGIC.length + HASH_BYTES;
  const data = read.data;
  if (data.length <= head || !data.subarray(0, MAGIC.length).equals(MAGIC)) return undefined;
  if (!data.subarray(MAGIC.length, head).equals(sourceHash)) return undefined;
  return data.subarray(head);
}

/** Written beside the entry and renamed over it: a reader finds the whole old entry or the whole new one. */
function writeEntry(path: string, sourceHash: Buffer, code: Buffer): void {
  const tmp = `${path}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
  try {
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    if (!isPrivateFolder(dirname(path))) return;
    writeFileSync(tmp, Buffer.concat([MAGIC, sourceHash, code]), { mode: 0o600, flag: 'wx' });
    renameSync(tmp, path);
  } catch {
    // A cache: the next start compiles afresh.
    try {
      rmSync(tmp, { force: true });
    } catch {
      // nothing was written
    }
  }
}

/** A taken entry counts as used now: what is pruned first is what no start has taken for longest. */
function markUsed(path: string): void {
  try {
    const now = new Date();
    utimesSync(path, now, now);
  } catch {
    // it is pruned sooner, no more
  }
}

/** Removes all but the entries used or written last. */
function prune(cacheDir: string): void {
  try {
    const aged = readdirSync(cacheDir)
      .filter((name) => name.endsWith('.v8'))
      .map((name) => {
        const path = join(cacheDir, name);
        return { path, used: statSync(path).mtimeMs };
      })
      .sort((a, b) => b.used - a.used);
    for (const { path } of aged.slice(KEEP_ENTRIES)) rmSync(path, { force: true });
  } catch {
    // a cache: what is left is pruned at a later write
  }
}

/**
 * `require(request)` from the module at `parentUrl`, with the scripts it loads compiled from the
 * cache in `cacheDir` (or compiled the ordinary way without one). Only what loads during this
 * call goes through the cache.
 */
export function requireWithCodeCache<T>(
  request: string,
  parentUrl: string,
  cacheDir: string | null,
  options: CodeCacheOptions = {},
): CodeCachedLoad<T> {
  const require = createRequire(parentUrl);
  // Dynamic import() from a script compiled here resolves as from any other script.
  const importModuleDynamically = vm.constants?.USE_MAIN_CONTEXT_DEFAULT_LOADER;
  if (cacheDir === null || importModuleDynamically === undefined) {
    return { exports: require(request) as T, fromCache: [], save: () => {} };
  }
  const minChars = options.minSourceChars ?? MIN_SOURCE_CHARS;
  const readable = isPrivateFolder(cacheDir);
  const fromCache: string[] = [];
  let writes: Array<() => void> = [];

  const compileCached = (module: NodeJS.Module, content: string, filename: string): unknown => {
    const sourceHash = createHash('sha256').update(content).digest();
    const entry = entryPath(cacheDir, filename);
    const cachedData = readable ? readEntry(entry, sourceHash) : undefined;
    const script = new vm.Script(`(function (exports, require, module, __filename, __dirname) {${content}\n})`, {
      filename,
      cachedData,
      importModuleDynamically,
    });
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    const result = wrapper.call(
      module.exports,
      module.exports,
      createRequire(filename),
      module,
      filename,
      dirname(filename),
    );
    if (cachedData && !script.cachedDataRejected) {
      fromCache.push(filename);
      markUsed(entry);
    }
    // Made when saved, so that the entry holds the functions that have run by then.
    else writes.push(() => writeEntry(entry, sourceHash, script.createCachedData()));
    return result;
  };

  const plain = extensions['.js'];
  extensions['.js'] = function (module, filename) {
    const compiling = module as CompilingModule;
    // The loader in place reads (and may transform) the file, then compiles it through here.
    compiling._compile = (content, name, format) =>
      (format === undefined || format === 'commonjs') && content.length >= minChars && !content.startsWith('#!')
        ? compileCached(compiling, content, name)
        : compileModule.call(compiling, content, name, format);
    try {
      plain.call(this, module, filename);
    } finally {
      delete (compiling as Partial<CompilingModule>)._compile;
    }
  };
  let exports: T;
  try {
    exports = require(request) as T;
  } finally {
    extensions['.js'] = plain;
  }
  return {
    exports,
    fromCache,
    save: () => {
      const pending = writes;
      writes = [];
      for (const write of pending) write();
      if (pending.length > 0 && isPrivateFolder(cacheDir)) prune(cacheDir);
    },
  };
}
