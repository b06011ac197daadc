// The import rules that keep the house's layers apart, as one ESLint rule. Every relative import
// (static, re-export, dynamic or a test's module mock) is resolved to the folder it reaches:
// - main window (renderer/index/): a tab imports api/, ui/, renderer/shared/ and shared/ only, never
//   another tab; app/ imports a tab only through the tab's entry (its index.ts); ui/ imports api/ and
//   the shared layers; api/ imports the shared layers only; testing/ serves tests alone;
// - the three windows never import each other, and renderer/shared/ imports only shared/;
// - shared/ imports nothing outside shared/;
// - only main/app.ts, e2e/ and bench/ reach the Chromium shell, and in the core only main/platform/
//   imports the platform library.
import { dirname, relative, resolve, sep } from 'node:path';

const root = dirname(dirname(new URL(import.meta.url).pathname));
const TABS = new Set(['record', 'calls', 'briefs', 'playbooks', 'settings', 'feedback']);
const PLATFORM_LIBRARY = 'playwright-core';

/** Where a repository path sits: its top folder, and for the main window its layer and tab. */
function placeOf(path) {
  const parts = path.split(sep).join('/').split('/');
  if (parts[0] === 'renderer' && parts[1] === 'index' && parts.length > 3) {
    const layer = parts[2];
    return {
      area: 'index',
      layer,
      tab: TABS.has(layer) ? layer : null,
      isEntry: parts.length === 4 && /^index\.tsx?$/.test(parts[3]),
    };
  }
  if (parts[0] === 'renderer') return { area: parts.length > 2 ? `renderer/${parts[1]}` : 'renderer' };
  return { area: parts[0] };
}

const isTestFile = (path) => /\.test\.tsx?$/.test(path) || /(^|\/)testing\//.test(path.split(sep).join('/'));

/** Why an import from `from` to `to` breaks a rule, or null when it keeps them. */
export function layeringProblem(from, to) {
  const a = placeOf(from);
  const b = placeOf(to);
  const test = isTestFile(from);
  const fromPath = from.split(sep).join('/');
  const toPath = to.split(sep).join('/');
  if (a.area === 'shared' && b.area !== 'shared') return 'shared/ imports nothing outside shared/';
  if (toPath.startsWith('main/platform/chromium/') && !fromPath.startsWith('main/platform/chromium/')) {
    if (fromPath !== 'main/app.ts' && a.area !== 'e2e' && a.area !== 'bench' && !test)
      return 'only main/app.ts, e2e/ and bench/ reach the Chromium shell';
  }
  if (a.area === 'renderer/shared' && b.area !== 'renderer/shared' && b.area !== 'shared' && !test)
    return 'renderer/shared/ imports only shared/';
  if (a.area.startsWith('renderer') || a.area === 'index') {
    const window = (p) => (p.area === 'index' ? 'renderer/index' : p.area);
    const wa = window(a);
    const wb = window(b);
    if (wb !== wa && wb.startsWith('renderer/') && wb !== 'renderer/shared' && wb !== 'renderer/styles')
      return 'a window imports only its own folder, renderer/shared/ and shared/, never another window';
    if (b.area === 'main' && !test) return 'the pages never import the core';
  }
  if (a.area !== 'index' || b.area !== 'index') return null;
  if (b.layer === 'testing' && !test) return 'only tests import renderer/index/testing/';
  if (a.layer === 'testing' || (test && b.layer === 'testing')) return null;
  if (a.layer === b.layer) return null;
  switch (a.layer) {
    case 'api':
      return 'api/ imports only api/, renderer/shared/ and shared/';
    case 'ui':
      return b.layer === 'api' ? null : 'ui/ imports only ui/, api/, renderer/shared/ and shared/, never a tab or app/';
    case 'app':
      if (b.layer === 'api' || b.layer === 'ui') return null;
      if (b.tab && b.isEntry) return null;
      return b.tab ? `app/ imports a tab only through its entry (${b.tab}/index.ts)` : null;
    default:
      if (a.tab) {
        if (b.layer === 'api' || b.layer === 'ui') return null;
        if (b.tab)
          return `a tab imports api/, ui/, renderer/shared/ and shared/ only, never another tab (${a.tab} imports ${b.tab})`;
        return `a tab never imports ${b.layer}/`;
      }
      return null;
  }
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of the house apart (see ARCHITECTURE.md).' },
    schema: [],
    messages: { layer: 'Layering rule: {{why}}. "{{source}}" reaches {{target}}.' },
  },
  create(context) {
    const file = relative(root, context.filename);
    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const source = node.value;
      if (source === PLATFORM_LIBRARY || source.startsWith(`${PLATFORM_LIBRARY}/`)) {
        if (!/^(main\/platform|e2e|bench)\//.test(file.split(sep).join('/')))
          context.report({
            node,
            messageId: 'layer',
            data: {
              why: 'only main/platform/ imports the platform library (e2e/ and bench/ drive it too)',
              source,
              target: source,
            },
          });
        return;
      }
      if (!source.startsWith('.')) return;
      const target = relative(root, resolve(dirname(context.filename), source));
      const why = layeringProblem(file, target);
      if (why) context.report({ node, messageId: 'layer', data: { why, source, target } });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        const callee = node.callee;
        const mocked =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          /^(mock|doMock|importActual)$/.test(callee.property.name);
        if (mocked) check(node.arguments[0]);
      },
    };
  },
};

export default { meta: { name: 'tembra-layering' }, rules: { layers: rule } };
