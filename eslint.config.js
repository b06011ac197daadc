// One lint for the whole tree, run by `npm test` with no warning allowed.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layering from './lint/layering.mjs';

const NATIVE_DIALOGS = ['alert', 'confirm', 'prompt'];
const NATIVE_DIALOG_MESSAGE = 'The shell never shows the browser’s dialogs; ask with useConfirm (renderer/index/ui).';

export default defineConfig([
  { ignores: ['dist/**', 'node_modules/**', '.tmp-*/**', 'bench/results/**', 'coverage/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { tembra: layering },
    rules: {
      'tembra/layers': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // The two shells hand `shell` to the window and messaging objects they build in their constructors.
      '@typescript-eslint/no-this-alias': ['error', { allowedNames: ['shell'] }],
    },
  },
  {
    // The development backend, the socket fake and tests read loose JSON from the wire.
    files: ['dev/**/*.ts', 'main/session/fakeSocket.ts', '**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['renderer/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The browser's own dialogs never show on the desktop shell: pages ask with useConfirm.
      'no-restricted-globals': ['error', ...NATIVE_DIALOGS.map((name) => ({ name, message: NATIVE_DIALOG_MESSAGE }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          NATIVE_DIALOGS.map((property) => ({ object, property, message: NATIVE_DIALOG_MESSAGE })),
        ),
      ],
    },
  },
]);
