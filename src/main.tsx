import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './index.css';
import { AppRoot } from './MyApp.tsx';
import { startApp } from './startApp.ts';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
await startApp(() => {
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
});
