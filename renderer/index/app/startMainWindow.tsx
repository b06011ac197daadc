// Brings the main window's page up: the theme first, since the root reads it once at mount.
import { createRoot, type Root } from 'react-dom/client';
import { ScreenBoundary } from '../../shared/ScreenBoundary';
import { App } from './App';
import { initTheme } from '../api/theme';

export function startMainWindow(container: Element): Root {
  initTheme();
  const root = createRoot(container);
  // The last stand of the window: a fault of the frame itself shows the fault, never a blank window.
  root.render(
    <ScreenBoundary>
      <App />
    </ScreenBoundary>,
  );
  return root;
}
