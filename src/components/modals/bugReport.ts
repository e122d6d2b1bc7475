import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { CrashReports } from '../../engine/third_party_sdks/CrashReports.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { getAppInfo, getDeviceIdentifier } from '../../platform/device/deviceInfo.ts';
import { tr } from '../../platform/localization/index.ts';
import { ConstantsFunctionsGlobal } from '../../utils/ConstantsFunctionsGlobal.ts';
import type { ErrorType } from './ErrorType.ts';

/** Where a report's device facts come from; tests put in their own. */
export const bugReportDevice = {
  deviceId: getDeviceIdentifier,
  appInfo: getAppInfo,
};

export const bugReportedKey = 'bug.bugReported';
export const bugReportFailedKey = 'bug.bugReportFailed';

/**
 * Sends `errorText` to the server as a bug report, through a client of its own without token
 * or resends, so that a signed-out player can report too. The toast tells whether the server
 * took the report, and shows only while the dialog that asked is still mounted. True when the
 * server took it.
 */
export async function sendBugReport(
  errorType: ErrorType,
  errorText: string,
  isMounted: () => boolean = () => true,
): Promise<boolean> {
  void FirebaseAnalyticsEngine.logEvent('errordialog_click_report', {
    error_type_title: errorType.translationKey,
  });
  let logged = false;
  const logText = () => {
    if (logged) return;
    logged = true;
    void CrashReports.log(errorText);
  };
  let accepted = false;
  try {
    const deviceId = await bugReportDevice.deviceId();
    const app = await bugReportDevice.appInfo();
    // The REST client and its records come in scripts of their own.
    const [{ ApiClient }, { DefaultApi }, { BugReport }] = await Promise.all([
      import('../../engine/openapi/ApiClient.ts'),
      import('../../engine/openapi/api/DefaultApi.ts'),
      import('../../engine/openapi/model/BugReport.ts'),
    ]);
    const report = new BugReport({
      stacktrace: errorText,
      deviceId,
      platform: 'android',
      appVersion: `${app.version}+${app.build}`,
    });
    const api = new DefaultApi(new ApiClient({ basePath: StagingModeHandler.instance.backendUrl }));
    const sending = api.reportBugWithHttpInfo(report);
    logText();
    const response = await sending;
    accepted = response.statusCode >= 200 && response.statusCode < 300;
  } catch (e) {
    console.debug(`ERROR sendBugReport(): ${String(e)}`);
  }
  logText();
  if (!isMounted()) return accepted;
  ConstantsFunctionsGlobal.showToast(tr(accepted ? bugReportedKey : bugReportFailedKey));
  return accepted;
}
