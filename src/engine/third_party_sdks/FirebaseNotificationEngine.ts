import {
  RecordingMessaging,
  type AuthorizationStatus,
  type MessagingService,
} from '../../platform/messaging/MessagingService.ts';
import { CallLog } from '../../platform/recording/CallLog.ts';
import { StagingModeHandler } from '../StagingModeHandler.ts';

/** The topic batches the app asked for; they are carried out with the push-topic work. */
class TopicRequests extends CallLog {
  subscribe(language: string | undefined): void {
    this.record('subscribeToFirebaseTopics', language);
  }

  reset(force: boolean): void {
    this.record('resetFirebaseTopicSubscriptions', force);
  }
}

/** Push messaging: the permission, and the device's topic subscriptions. */
export class FirebaseNotificationEngine {
  static service: MessagingService = new RecordingMessaging();
  static authorizationStatus: AuthorizationStatus | undefined;
  static readonly topicRequests = new TopicRequests();

  /** True when notifications are authorized; any failure is false. */
  static async requestNotificationPermission(): Promise<boolean> {
    try {
      const status = await FirebaseNotificationEngine.service.requestPermission();
      FirebaseNotificationEngine.authorizationStatus = status;
      return status === 'authorized';
    } catch (e) {
      console.debug(`ERROR requestNotificationPermission(): ${String(e)}`);
      return false;
    }
  }

  /** With the permission: the topic of every device and the environment's topic. */
  static async initFirebaseMessaging(): Promise<void> {
    try {
      const service = FirebaseNotificationEngine.service;
      const status = await service.getNotificationSettings();
      FirebaseNotificationEngine.authorizationStatus = status;
      if (status !== 'authorized') return;
      const environmentTopic = StagingModeHandler.instance.environment.suffix;
      for (const topic of ['PAVO', environmentTopic]) {
        service.subscribeToTopic(topic).catch((e: unknown) => {
          console.debug(`ERROR subscribeToTopic(${topic}): ${String(e)}`);
        });
      }
    } catch (e) {
      console.debug(`ERROR initFirebaseMessaging(): ${String(e)}`);
    }
  }

  static subscribeToFirebaseTopics(options: { language?: string } = {}): Promise<void> {
    FirebaseNotificationEngine.topicRequests.subscribe(options.language);
    return Promise.resolve();
  }

  static resetFirebaseTopicSubscriptions(options: { force?: boolean } = {}): Promise<void> {
    FirebaseNotificationEngine.topicRequests.reset(options.force ?? false);
    return Promise.resolve();
  }

  /** Back to the start of the run (tests). */
  static reset(): void {
    FirebaseNotificationEngine.service = new RecordingMessaging();
    FirebaseNotificationEngine.authorizationStatus = undefined;
    FirebaseNotificationEngine.topicRequests.clear();
  }
}
