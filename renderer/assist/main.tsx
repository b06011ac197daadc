/// <reference types="vite/client" />
import { createRoot } from 'react-dom/client';
import '../styles/tokens.css';
import '../styles/visuallyHidden.css';
import '../styles/assist.css';
import { AssistRoot } from './AssistRoot';

// The in-call windows are always dark, whatever the main window's theme.
document.documentElement.classList.add('dark');
document.documentElement.setAttribute('data-theme', 'dark');

const root = document.getElementById('root');
if (root) createRoot(root).render(<AssistRoot />);
