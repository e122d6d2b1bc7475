import { App } from '@capacitor/app';
import { BackgroundAudioEngine } from './BackgroundAudioEngine.ts';
import { FirebaseAnalyticsEngine } from './third_party_sdks/FirebaseAnalyticsEngine.ts';

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Logs app lifecycle changes and pauses the menu music while the app is away. */
export class LifecycleEventHandler {
  private static registered = false;
  private static readonly observers = new Set<(state: AppLifecycleState) => void>();

  /** Hears every lifecycle change from now on; the answer stops listening. */
  static addObserver(observer: (state: AppLifecycleState) => void): () => void {
    LifecycleEventHandler.observers.add(observer);
    return () => {
      LifecycleEventHandler.observers.delete(observer);
    };
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    void FirebaseAnalyticsEngine.logEvent('application_change_lifecycle_state', {
      state: `AppLifecycleState.${state}`,
    });
    if (state === 'resumed') BackgroundAudioEngine.resumeMainMusic();
    else BackgroundAudioEngine.pauseMainMusic();
    for (const observer of [...LifecycleEventHandler.observers]) observer(state);
  }

  /** Registers one handler for the whole run of the app, however often start-up runs. */
  static registerOnce(): void {
    if (LifecycleEventHandler.registered) return;
    LifecycleEventHandler.registered = true;
    const handler = new LifecycleEventHandler();
    // Leaving passes through inactive and hidden to paused; coming back the other way round.
    void App.addListener('appStateChange', ({ isActive }) => {
      const states: AppLifecycleState[] = isActive
        ? ['hidden', 'inactive', 'resumed']
        : ['inactive', 'hidden', 'paused'];
      for (const state of states) handler.didChangeAppLifecycleState(state);
    });
  }

  /** For tests. */
  static get isRegistered(): boolean {
    return LifecycleEventHandler.registered;
  }
}
