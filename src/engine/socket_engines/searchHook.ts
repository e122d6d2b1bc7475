import { testHooksEnabled } from '../../config.ts';
import { GameSocketEngine } from './GameSocketEngine.ts';

declare global {
  interface Window {
    /** Searches a vs-world game on the games socket, as the ranked lobby will (test builds). */
    __pavoSearchVsWorld?: () => void;
  }
}

/** Until the ranked lobby comes, tests start a vs-world search through this hook. */
export function installSearchHook(): void {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  window.__pavoSearchVsWorld = () => {
    const engine = GameSocketEngine.instance;
    engine.connect();
    engine.emit('searchGame', { language: 'en', themes: [] });
  };
}
