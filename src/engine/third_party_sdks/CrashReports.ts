import {
  RecordingCrashReporting,
  type CrashReportingService,
} from '../../platform/analytics/CrashReportingService.ts';

/** Crash reporting. Nothing here reports a failure to its caller. */
export class CrashReports {
  static service: CrashReportingService = new RecordingCrashReporting();

  static async log(line: string): Promise<void> {
    try {
      await CrashReports.service.log(line);
    } catch (e) {
      console.debug(`ERROR CrashReports.log(): ${String(e)}`);
    }
  }

  static async setCollectionEnabled(enabled: boolean): Promise<void> {
    try {
      await CrashReports.service.setCrashlyticsCollectionEnabled(enabled);
    } catch (e) {
      console.debug(`ERROR CrashReports.setCollectionEnabled(): ${String(e)}`);
    }
  }

  /** An error the app did not handle, reported as fatal. */
  static async recordFatalError(error: unknown): Promise<void> {
    try {
      await CrashReports.service.recordError(error, { fatal: true });
    } catch (e) {
      console.debug(`ERROR CrashReports.recordFatalError(): ${String(e)}`);
    }
  }
}
