import { backendUrl } from '../firebase_remote_config_service.ts';
import { showDialog } from '../platform/navigation/showDialog.ts';
import { Localization } from '../platform/localization/Localization.ts';
import { Preferences } from '../platform/preferences/Preferences.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { chosenEnvironment, Environment, stagingModeKey } from './Environment.ts';
import { mainNavigator } from './mainNavigator.ts';
import { AppsFlyerEngine } from './third_party_sdks/AppsFlyerEngine.ts';
import { CrashReports } from './third_party_sdks/CrashReports.ts';
import { FacebookEvents } from './third_party_sdks/FacebookEvents.ts';
import { FirebaseAnalyticsEngine } from './third_party_sdks/FirebaseAnalyticsEngine.ts';
import { TiktokEvents } from './third_party_sdks/TiktokEvents.ts';
import { UXCamEngine, uxCamAppKey } from './third_party_sdks/UXCamEngine.ts';

export { Environment, stagingModeKey };

// A type-only reference: the engine never loads React.
type DialogContent = import('react').ReactNode;

/**
 * The environment the app runs against, chosen through the hidden dialog and kept across
 * restarts. Views above the whole app rebuild on its changes.
 */
export class StagingModeHandler extends ChangeNotifier {
  private static _instance: StagingModeHandler | undefined;
  /**
   * Builds the environment dialog. The view layer registers it, so that this engine stays free
   * of views.
   */
  static passwordDialogBuilder: (() => DialogContent) | undefined;

  static get instance(): StagingModeHandler {
    return (StagingModeHandler._instance ??= new StagingModeHandler());
  }

  /** Drops the app-wide instance (tests). */
  static reset(): void {
    StagingModeHandler._instance?.dispose();
    StagingModeHandler._instance = undefined;
    chosenEnvironment.reset();
  }

  /** The chosen environment, which the services below this handler read too. */
  get environment(): Environment {
    return chosenEnvironment.current;
  }

  set environment(environment: Environment) {
    chosenEnvironment.current = environment;
  }

  /** Reads the saved environment, switches the collection services, rebuilds the REST client. */
  async initStagingMode(): Promise<void> {
    await chosenEnvironment.read();
    this.updateEventsCollectionEnabling();
    // The REST client comes in its own script, fetched meanwhile by the first caller.
    const { HttpEngine } = await import('./HttpEngine.ts');
    HttpEngine.initClient();
  }

  /**
   * Reads the saved environment once per process. The remote configuration waits for it before
   * it builds its key names, so they carry the saved environment's suffix.
   */
  loadStoredEnvironment(): Promise<void> {
    return chosenEnvironment.load();
  }

  /** The backend's base address. */
  get backendUrl(): string {
    return backendUrl();
  }

  get remoteConfigSuffix(): string {
    return `_${this.environment.suffix}`;
  }

  /** Data collection runs in prod only. */
  updateEventsCollectionEnabling(): void {
    const enabled = this.environment === Environment.prod;
    void FirebaseAnalyticsEngine.setCollectionEnabled(enabled);
    void CrashReports.setCollectionEnabled(enabled);
    void AppsFlyerEngine.instance.enableCollection(enabled);
    FacebookEvents.instance.isCollectionEnabled = enabled;
    void TiktokEvents.instance.setIsCollectionEnabled(enabled);
    if (enabled) void new UXCamEngine(uxCamAppKey).initUxCam();
    else void UXCamEngine.optOut();
  }

  /** Opens the environment dialog on the main navigator; a tap outside closes it. */
  async showPasswordDialog(): Promise<void> {
    const navigator = mainNavigator.key.currentState;
    const build = StagingModeHandler.passwordDialogBuilder;
    if (navigator === undefined || build === undefined) return;
    await showDialog(navigator, build, { barrierDismissible: true });
  }

  async _switchMode(environment: Environment): Promise<void> {
    // The sign-in and messaging engines come in scripts of their own; without them the switch
    // goes on, as it does when signing out fails.
    const engines = await Promise.all([
      import('./auth/Auth.ts'),
      import('./third_party_sdks/FirebaseNotificationEngine.ts'),
    ]).catch((e: unknown) => {
      console.debug(`ERROR _switchMode() engines: ${String(e)}`);
      return undefined;
    });
    try {
      await engines?.[0].Auth.logout();
    } catch (e) {
      console.debug(`ERROR _switchMode() logout: ${String(e)}`);
    }
    this.environment = environment;
    void engines?.[1].FirebaseNotificationEngine.resetFirebaseTopicSubscriptions({
      force: true,
    }).catch((e: unknown) => {
      console.debug(`ERROR _switchMode() topics: ${String(e)}`);
    });
    this.updateEventsCollectionEnabling();
    void Preferences.instance.setString(stagingModeKey, environment.name).catch((e: unknown) => {
      console.debug(`ERROR _switchMode() store: ${String(e)}`);
    });
    if (!mainNavigator.key.mounted) return;
    // The layers above the app are keyed by the environment, so this starts the app afresh.
    const locale = Localization.instance.locale;
    this.notifyListeners();
    // Load the texts again from the new backend, in the same language.
    await Localization.instance.resetLocale();
    await Localization.instance.setLocale(locale);
  }
}
