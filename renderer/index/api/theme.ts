// The main window's light or dark theme: the seller's stored choice, else the system's
// colour scheme, followed while no choice is stored; the native window frame is told too.
import { THEME_KEY } from './storageKeys';

export type Theme = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The system's dark-scheme preference: its current value and a notice when it changes. */
export interface ColorSchemeSource {
  prefersDark(): boolean;
  onChange(listener: (prefersDark: boolean) => void): void;
}

export interface ThemeEnvironment {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  colorScheme: ColorSchemeSource;
  /** The element whose `data-theme` attribute the styles key on. */
  root: Pick<Element, 'getAttribute' | 'setAttribute'>;
  /** Told each applied theme, when the window has a bridge that offers it. */
  setNativeTheme?: (theme: Theme) => void;
}

export interface ThemeService {
  initTheme(): void;
  currentTheme(): Theme;
  setTheme(theme: Theme): void;
}

export function createThemeService(env: ThemeEnvironment): ThemeService {
  const systemTheme = (): Theme => (env.colorScheme.prefersDark() ? 'dark' : 'light');

  const storedTheme = (): Theme | null => {
    const value = env.storage.getItem(THEME_KEY);
    return value === 'light' || value === 'dark' ? value : null;
  };

  const apply = (theme: Theme): void => {
    env.root.setAttribute('data-theme', theme);
    env.setNativeTheme?.(theme);
  };

  return {
    initTheme() {
      apply(storedTheme() ?? systemTheme());
      env.colorScheme.onChange((prefersDark) => {
        if (storedTheme() === null) apply(prefersDark ? 'dark' : 'light');
      });
    },
    currentTheme: () => (env.root.getAttribute('data-theme') === 'dark' ? 'dark' : 'light'),
    setTheme(theme) {
      env.storage.setItem(THEME_KEY, theme);
      apply(theme);
    },
  };
}

/** The system preference of this window; light when the window cannot tell. */
function windowColorScheme(win: Window): ColorSchemeSource {
  const query = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : null;
  return {
    prefersDark: () => query?.matches ?? false,
    onChange(listener) {
      query?.addEventListener('change', (event) => listener(event.matches));
    },
  };
}

/** The theme service of the page this script runs in. */
export function windowThemeService(win: Window = window): ThemeService {
  return createThemeService({
    storage: win.localStorage,
    colorScheme: windowColorScheme(win),
    root: win.document.documentElement,
    setNativeTheme: (theme) => {
      const tembra = win.tembra;
      if (typeof tembra?.setNativeTheme === 'function') tembra.setNativeTheme(theme);
    },
  });
}

let pageService: ThemeService | null = null;
const page = (): ThemeService => (pageService ??= windowThemeService());

/** Once, when the main window's script starts and before its root first renders. */
export const initTheme = (): void => page().initTheme();
export const currentTheme = (): Theme => page().currentTheme();
export const setTheme = (theme: Theme): void => page().setTheme(theme);
