import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './index.css';
import { AppRoot } from './MyApp.tsx';
import { startApp } from './startApp.ts';

// Every start needs the sign-in service and the REST client (with its records), the audio engine
// with its lifecycle handler and push messaging within its first steps: their scripts are fetched
// as soon as the entry runs, side by side while the first requests are out, so that each step
// finds its code there. Here and not in a module the tests import, where the fetch would outlive
// a short test file.
for (const [what, prefetch] of [
  ['the sign-in service', () => import('./engine/auth/Auth.ts')],
  ['the audio engine', () => import('./engine/LifecycleEventHandler.ts')],
  ['push messaging', () => import('./engine/third_party_sdks/FirebaseNotificationEngine.ts')],
] as const) {
  prefetch().catch((e: unknown) => {
    console.debug(`ERROR prefetch of ${what}: ${String(e)}`);
  });
}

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
