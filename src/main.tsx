import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './index.css';
import { AppRoot } from './MyApp.tsx';
import { startApp } from './startApp.ts';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
// Not awaited at the top level: the entry shares its file with what the lazy screens import,
// and a module still awaiting would hold every one of them back.
void startApp(() => {
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
});
