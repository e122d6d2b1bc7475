import { BattleRoyaleEngine, type NavigationContext } from '../../../engine/BattleRoyaleEngine.ts';
import {
  LifecycleEventHandler,
  type AppLifecycleState,
} from '../../../engine/LifecycleEventHandler.ts';
import { FirebaseNotificationEngine } from '../../../engine/third_party_sdks/FirebaseNotificationEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { systemSettings } from '../../../platform/device/systemSettings.ts';
import { showErrorToast } from '../../../utils/ConstantsFunctionsGlobal.ts';
import type { DateTime } from '../../../engine/openapi/DateTime.ts';
import {
  BattleRoyaleStatusEnum,
  type BattleRoyale,
} from '../../../engine/openapi/model/BattleRoyale.ts';
import { NotificationTopic } from '../../../engine/openapi/model/NotificationTopic.ts';
import type { AuthorizationStatus } from '../../../platform/messaging/MessagingService.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';

/** The tag, headline and paragraph of the page's header. */
export type SurvivalHeader = 'startsIn' | 'inProgress';

/**
 * A countdown while the event has not started; "in progress" otherwise, with no event, or when
 * the last refresh failed (what the engine still holds may be out of date).
 */
export function survivalHeader(event: BattleRoyale | undefined, loadError = false): SurvivalHeader {
  if (loadError) return 'inProgress';
  const status = event?.status;
  return status === BattleRoyaleStatusEnum.waiting || status === BattleRoyaleStatusEnum.joining
    ? 'startsIn'
    : 'inProgress';
}

const two = (n: number) => String(n).padStart(2, '0');

/** Day/month/year of the local date, day and month on two digits. */
export function localDateText(time: DateTime): string {
  const d = time.toDate();
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear())}`;
}

/** Hour and minute of the local time, in the locale's convention (its short time pattern). */
export function localTimeText(time: DateTime, locale: string): string {
  return new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(time.toDate());
}

/** The part of the survival engine the page reads and asks. */
export interface SurvivalEventSource {
  readonly battleRoyale: BattleRoyale | undefined;
  /** The last refresh failed. */
  readonly loadError: boolean;
  addListener(listener: () => void): () => void;
  showEventStartingDialog(context: NavigationContext): Promise<void>;
}

/** What the page takes from the app; tests give their own. */
export interface SurvivalLobbyInactiveServices {
  readonly engine: SurvivalEventSource;
  /** The signed-in player's push topics. */
  readonly topics: () => ReadonlySet<NotificationTopic>;
  /** Hears every change of the player's record; the answer stops listening. */
  readonly onUserChange: (listener: () => void) => () => void;
  readonly authorizationStatus: () => AuthorizationStatus | undefined;
  readonly readAuthorizationStatus: () => Promise<AuthorizationStatus>;
  readonly initFirebaseMessaging: () => Promise<void>;
  readonly subscribeToAllTopic: () => Promise<void>;
  readonly subscribeToTopic: (topic: NotificationTopic) => Promise<void>;
  readonly unsubscribeFromTopic: (topic: NotificationTopic) => Promise<void>;
  readonly openAppSettings: () => Promise<void>;
  /** Hears the app's lifecycle changes; the answer stops listening. */
  readonly onLifecycle: (observer: (state: AppLifecycleState) => void) => () => void;
  /** The bell's confirmation, with the topic's new state. */
  readonly showBellSnackbar: (state: 'ON' | 'OFF') => void;
  readonly showErrorToast: () => void;
  readonly log: (line: string) => void;
}

const topic = NotificationTopic.battleRoyale;

/** The app's services, with the page's own snackbar. */
export function survivalLobbyInactiveServices(
  showBellSnackbar: (state: 'ON' | 'OFF') => void,
): SurvivalLobbyInactiveServices {
  const push = FirebaseNotificationEngine;
  return {
    engine: BattleRoyaleEngine.instance,
    topics: () => UserModel.instance.user.notificationTopics,
    onUserChange: (listener) => UserModel.instance.addListener(listener),
    authorizationStatus: () => push.authorizationStatus,
    readAuthorizationStatus: () => push.getNotificationAuthorizationStatus(),
    initFirebaseMessaging: () => push.initFirebaseMessaging(),
    subscribeToAllTopic: () => push.subscribeToAllTopic(),
    subscribeToTopic: (t) => push.subscribeToTopic(t),
    unsubscribeFromTopic: (t) => push.unsubscribeFromTopic(t),
    openAppSettings: () => systemSettings.service.openAppSettings(),
    onLifecycle: (observer) => LifecycleEventHandler.addObserver(observer),
    showBellSnackbar,
    showErrorToast,
    log: (line) => {
      console.debug(line);
    },
  };
}

/**
 * The survival event page's state: the event it shows, the bell of the event's push topic, and
 * the invitation opened once the joining window opens.
 */
export class SurvivalLobbyInactiveModel extends ChangeNotifier {
  private readonly services: SurvivalLobbyInactiveServices;
  private readonly context: NavigationContext;
  private readonly stops: (() => void)[] = [];
  private bellBusy = false;

  constructor(context: NavigationContext, services: SurvivalLobbyInactiveServices) {
    super();
    this.context = context;
    this.services = services;
    // The page does not look at the status when it opens: the engine's next refresh tells.
    this.stops.push(
      services.engine.addListener(() => {
        this.onEngine();
      }),
      services.onUserChange(() => {
        this.notifyListeners();
      }),
      services.onLifecycle((state) => {
        if (state === 'resumed') void this.resumed();
      }),
    );
  }

  get header(): SurvivalHeader {
    const { engine } = this.services;
    return survivalHeader(engine.battleRoyale, engine.loadError);
  }

  get bellAllowed(): boolean {
    return this.services.authorizationStatus() === 'authorized';
  }

  get bellSubscribed(): boolean {
    return this.bellAllowed && this.services.topics().has(topic);
  }

  private onEngine(): void {
    if (this.isDisposed) return;
    this.notifyListeners();
    if (this.services.engine.battleRoyale?.status !== BattleRoyaleStatusEnum.joining) return;
    this.services.engine.showEventStartingDialog(this.context).catch((e: unknown) => {
      this.services.log(`ERROR showEventStartingDialog(): ${String(e)}`);
    });
  }

  /**
   * Without the permission: the system settings. With it: switches the topic and, once the
   * change has gone through, tells its new state; a failed change shows the error toast.
   */
  async tapBell(): Promise<void> {
    const s = this.services;
    if (!this.bellAllowed) {
      await s.openAppSettings().catch((e: unknown) => {
        s.log(`ERROR openAppSettings(): ${String(e)}`);
      });
      return;
    }
    // One change at a time: a second tap would read the state the first is changing.
    if (this.bellBusy) return;
    this.bellBusy = true;
    const wasSubscribed = this.bellSubscribed;
    try {
      await (wasSubscribed ? s.unsubscribeFromTopic(topic) : s.subscribeToTopic(topic));
      if (!this.isDisposed) s.showBellSnackbar(wasSubscribed ? 'OFF' : 'ON');
    } catch (e) {
      s.log(`ERROR toggle ${topic.value}: ${String(e)}`);
      if (!this.isDisposed) s.showErrorToast();
    } finally {
      this.bellBusy = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** Back from the system settings: a permission given there switches every topic on. */
  async resumed(): Promise<void> {
    const s = this.services;
    const before = s.authorizationStatus();
    let now: AuthorizationStatus;
    try {
      now = await s.readAuthorizationStatus();
    } catch (e) {
      s.log(`ERROR getNotificationAuthorizationStatus(): ${String(e)}`);
      return;
    }
    if (now === before) return;
    if (!this.isDisposed) this.notifyListeners();
    if (before === 'authorized' || now !== 'authorized') return;
    try {
      await s.initFirebaseMessaging();
      await s.subscribeToAllTopic();
    } catch (e) {
      s.log(`ERROR subscribeToAllTopic(): ${String(e)}`);
    }
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }
}
