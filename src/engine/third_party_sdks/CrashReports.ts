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
}
