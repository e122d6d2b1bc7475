import {
  RecordingSessionRecording,
  type SessionRecording,
} from '../../platform/sessionRecording/SessionRecording.ts';

const env = import.meta.env as Record<string, string | undefined>;

/** The session-recording app key (a build setting). */
export const uxCamAppKey = env.VITE_UXCAM_APP_KEY ?? '';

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

  /** Opts the app out of session recording altogether. */
  static async optOut(): Promise<void> {
    try {
      await UXCamEngine.service.optOutOverall();
    } catch (e) {
      console.debug(`ERROR UXCamEngine.optOut(): ${String(e)}`);
    }
  }
}
