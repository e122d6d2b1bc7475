import { deviceLocaleTag } from '../../platform/analytics/uiErrors.ts';
import {
  RecordingSessionRecording,
  type SessionRecording,
} from '../../platform/sessionRecording/SessionRecording.ts';
import type { User } from '../openapi/model/User.ts';
import { notificationPermission } from './notificationPermission.ts';
import { userProperties } from './userProperties.ts';
import { buildSetting } from '../../config.ts';

/** The session-recording app key (a build setting). */
export const uxCamAppKey = buildSetting(() => import.meta.env.VITE_UXCAM_APP_KEY);

/** Session recording, started where it is created. */
export class UXCamEngine {
  static service: SessionRecording = new RecordingSessionRecording();

  constructor(readonly appKey: string) {}

  async initUxCam(): Promise<void> {
    try {
      await UXCamEngine.service.startWithConfiguration({ appKey: this.appKey });
    } catch (e) {
      console.debug(`ERROR UXCamEngine.initUxCam(): ${String(e)}`);
    }
  }

  /** The recording's user identity and properties. */
  async initUxCamUser(user: User): Promise<void> {
    try {
      if (user.id !== undefined) await UXCamEngine.service.setUserIdentity(user.id);
      const properties = userProperties(user, deviceLocaleTag(), notificationPermission.status);
      for (const [name, value] of properties) {
        await UXCamEngine.service.setUserProperty(name, value);
      }
    } catch (e) {
      console.debug(`ERROR UXCamEngine.initUxCamUser(): ${String(e)}`);
    }
  }

  /** A named moment of the recording, with text properties; never fails the caller. */
  static logEvent(name: string, properties?: Readonly<Record<string, string>>): void {
    const logged =
      properties === undefined
        ? UXCamEngine.service.logEvent(name)
        : UXCamEngine.service.logEventWithProperties(name, properties);
    logged.catch((e: unknown) => {
      console.debug(`ERROR UXCamEngine.logEvent(${name}): ${String(e)}`);
    });
  }

  /** Opts the app out of session recording altogether. */
  static async optOut(): Promise<void> {
    try {
      await UXCamEngine.service.optOutOverall();
    } catch (e) {
      console.debug(`ERROR UXCamEngine.optOut(): ${String(e)}`);
    }
  }
}
