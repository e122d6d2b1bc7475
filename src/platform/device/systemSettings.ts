import { CallLog } from '../recording/CallLog.ts';

/** The device's settings app, as the app calls it. */
export interface SystemSettingsService {
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * Stand-in: a browser has no settings app to open, so the request is only recorded; a test
 * changes the push permission itself, as a person would there.
 */
export class RecordingSystemSettings extends CallLog implements SystemSettingsService {
  openAppSettings(): Promise<void> {
    this.record('openAppSettings');
    return Promise.resolve();
  }
}

export const systemSettings: { service: SystemSettingsService } = {
  service: new RecordingSystemSettings(),
};
