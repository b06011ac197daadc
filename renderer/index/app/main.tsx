import { createRoot } from 'react-dom/client';
import { initWindowCrashReporting } from '../../../shared/windowCrashReporting';
import '../../styles/main.css';

// Errors of this window go to the core's crash reporting, which scrubs and sends them.
initWindowCrashReporting(window as unknown as Window & Record<string, unknown>, (event) => window.tembra?.reportCrash(event));

function App() {
  return <div className="app-frame" data-testid="main-frame" />;
}

createRoot(document.getElementById('root')!).render(<App />);
