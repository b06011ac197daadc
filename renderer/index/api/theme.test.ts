/*
 * Checks how the theme is picked, applied and passed on. Most tests build the service from fakes
 * for the storage, the system colour scheme, the root element and the native call, so a test can
 * change the system's preference at will and read back every effect. The last group runs the
 * service on the real test window, and therefore has to undo its changes to the bridge, the
 * storage and the root attribute.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeMainBridge, removeBridge } from '../testing/fakeMainBridge';
import { createThemeService, windowThemeService, type Theme } from './theme';
import { THEME_KEY } from './storageKeys';

function fakeStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, String(value)),
    values,
  };
}

function fakeScheme(dark: boolean) {
  const listeners: Array<(dark: boolean) => void> = [];
  let current = dark;
  return {
    source: { prefersDark: () => current, onChange: (l: (dark: boolean) => void) => void listeners.push(l) },
    change(next: boolean) {
      // The new value is in place before the listeners run, so one that asks prefersDark again
      // gets the same answer as its argument.
      current = next;
      listeners.forEach((l) => l(next));
    },
  };
}

function setup(options: { stored?: string; dark?: boolean } = {}) {
  // Tested against undefined and not for truthiness, so a stored empty string is really written
  // and differs from having no key.
  const storage = fakeStorage(options.stored === undefined ? {} : { [THEME_KEY]: options.stored });
  const scheme = fakeScheme(options.dark ?? false);
  const root = document.createElement('html');
  const told: Theme[] = [];
  const service = createThemeService({
    storage,
    colorScheme: scheme.source,
    root,
    setNativeTheme: (t) => told.push(t),
  });
  return { service, storage, scheme, root, told };
}

describe('theme', () => {
  it('starts dark on a dark system with nothing stored, and tells the core', () => {
    const { service, root, told } = setup({ dark: true });
    service.initTheme();
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(told).toEqual(['dark']);
  });

  // The match is exact and case-sensitive; anything else falls back to the system. 'LIGHT' on a
  // dark system therefore starts dark, and 'Dark' on a light one starts light.
  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['Dark', false, 'light'],
    ['LIGHT', true, 'dark'],
    ['', true, 'dark'],
    ['blue', false, 'light'],
  ])('stored %j on a dark=%s system starts %s', (stored, dark, expected) => {
    const { service, root } = setup({ stored, dark });
    service.initTheme();
    expect(root.getAttribute('data-theme')).toBe(expected);
  });

  it('follows the system while nothing is stored, and stops once the seller has chosen', () => {
    const { service, scheme, root, told, storage } = setup({ dark: true });
    service.initTheme();
    scheme.change(false);
    expect(root.getAttribute('data-theme')).toBe('light');

    // The system change has just made the theme light, so this toggle chooses dark, the opposite
    // of what the system now asks for.
    service.setTheme(service.currentTheme() === 'dark' ? 'light' : 'dark');
    expect(storage.values.get(THEME_KEY)).toBe('dark');
    expect(root.getAttribute('data-theme')).toBe('dark');
    scheme.change(false);
    scheme.change(true);
    scheme.change(false);
    expect(root.getAttribute('data-theme')).toBe('dark');
    // One entry for the start, one for the followed system change and one for the choice; the
    // three later system changes add none.
    expect(told).toEqual(['dark', 'light', 'dark']);
  });

  it('tests the stored choice at the moment of each change', () => {
    const { service, scheme, root, storage } = setup({ dark: false });
    service.initTheme();
    // Put into storage directly after the start, so a service that remembered its first reading
    // would not be tested. An unknown value is no choice, so the system is still followed.
    storage.setItem(THEME_KEY, 'weird');
    scheme.change(true);
    expect(root.getAttribute('data-theme')).toBe('dark');
  });

  it('reads the current theme from the root attribute, light when absent', () => {
    const { service, root } = setup();
    expect(service.currentTheme()).toBe('light');
    root.setAttribute('data-theme', 'dark');
    expect(service.currentTheme()).toBe('dark');
    // An unknown attribute value reads as light, just like a missing one.
    root.setAttribute('data-theme', 'sepia');
    expect(service.currentTheme()).toBe('light');
  });
});

describe('theme in the page', () => {
  afterEach(() => {
    removeBridge();
    window.localStorage.clear();
    document.documentElement.removeAttribute('data-theme');
  });

  it('applies to the page without a bridge and without a colour-scheme query', () => {
    const service = windowThemeService(window);
    expect(() => service.initTheme()).not.toThrow();
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
  });

  it('tells the bridge when it offers the native theme', () => {
    const fake = installFakeMainBridge();
    windowThemeService(window).setTheme('dark');
    // One inner list per call, so this also proves the bridge was told exactly once.
    expect(fake.argsOf('setNativeTheme')).toEqual([['dark']]);
    expect(window.localStorage.getItem(THEME_KEY)).toBe('dark');
  });
});
