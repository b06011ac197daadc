import { createRoot } from 'react-dom/client';
import '../../styles/main.css';

function App() {
  return <div className="app-frame" data-testid="main-frame" />;
}

createRoot(document.getElementById('root')!).render(<App />);
