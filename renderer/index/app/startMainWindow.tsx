// Brings the main window's page up: the theme first, since the root reads it once at mount.
import { createRoot, type Root } from 'react-dom/client';
import { App } from './App';
import { initTheme } from '../api/theme';

export function startMainWindow(container: Element): Root {
  initTheme();
  const root = createRoot(container);
  root.render(<App />);
  return root;
}
