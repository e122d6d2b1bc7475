/*
 * Runs sendBugReport against a real HTTP server on the loopback address, so the request is checked
 * as it arrives. The server records what it gets in received and answers with the status the test
 * has chosen. Before a test, recorders and fixed values take the place of analytics, crash log,
 * toasts and device facts; afterwards the toast presenter, backend override and device functions
 * are put back. One server serves the whole run, so received and status have to be set afresh for
 * each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { CrashReports } from '../../engine/third_party_sdks/CrashReports.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { RecordingAnalytics } from '../../platform/analytics/AnalyticsService.ts';
import { RecordingCrashReporting } from '../../platform/analytics/CrashReportingService.ts';
import { Localization } from '../../platform/localization/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { setToastPresenter } from '../../utils/ConstantsFunctionsGlobal.ts';
import { bugReportDevice, sendBugReport } from './bugReport.ts';
import { ErrorType } from './ErrorType.ts';

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: unknown;
}

let server: Server;
let baseUrl: string;
let received: Received[];
let status: number;
let toasts: string[];
let undoToasts: () => void;
let analytics: RecordingAnalytics;
let crashes: RecordingCrashReporting;
const savedOverride = config.backendOverride;
/**
 * A copy of the two functions, taken before a test replaces them. Restoring assigns them back onto
 * the same object, because that object is the one sendBugReport reads.
 */
const savedDevice = { ...bugReportDevice };

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    // A body may come in several chunks, so it is parsed only at the end.
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: JSON.parse(text) as unknown,
      });
      // status is read while answering, so a test can set it after the server has started. The
      // body is echoed to give the client valid JSON.
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(text);
    });
  });
  // Port 0 lets the system pick a free port. The number exists only once listening has begun,
  // hence the wait before baseUrl is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // sendBugReport writes the errors it catches to console.debug, which the failure tests would
  // otherwise print.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  received = [];
  status = 201;
  toasts = [];
  undoToasts = setToastPresenter({
    showToast: (text) => toasts.push(text),
    showErrorToast: () => toasts.push('error'),
  });
  // The report takes its address from StagingModeHandler. The override, the empty store and the
  // reset belong together: they keep a backend chosen earlier from leaking into this test.
  config.backendOverride = baseUrl;
  Preferences.useStore(new MemoryStore());
  StagingModeHandler.reset();
  bugReportDevice.deviceId = () => Promise.resolve('device-1');
  bugReportDevice.appInfo = () => Promise.resolve({ version: '2.4.0', build: '77' });
  analytics = new RecordingAnalytics();
  crashes = new RecordingCrashReporting();
  FirebaseAnalyticsEngine.service = analytics;
  CrashReports.service = crashes;
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: {
      load: () =>
        Promise.resolve({ bug: { bugReported: 'Reported', bugReportFailed: 'Not reported' } }),
    },
  });
  // Awaited because the toast text is looked up through the localization, which needs the loaded
  // strings.
  await Localization.instance.setLocale('en');
});
afterEach(() => {
  undoToasts();
  HttpEngine.reset();
  config.backendOverride = savedOverride;
  Object.assign(bugReportDevice, savedDevice);
  Localization.reset();
});

describe('the bug report', () => {
  it('goes to the current backend without a token, with the device facts', async () => {
    // The app's own client carries a token; the report must not.
    HttpEngine.initClient('secret-token');

    expect(await sendBugReport(ErrorType.general, 'TypeError: x is undefined')).toBe(true);

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/bug-report');
    expect(request?.headers.authorization).toBeUndefined();
    // toEqual also rules out extra fields. Version '2.4.0' and build '77' are joined with a plus
    // sign to '2.4.0+77'.
    expect(request?.body).toEqual({
      stacktrace: 'TypeError: x is undefined',
      deviceId: 'device-1',
      platform: 'android',
      appVersion: '2.4.0+77',
    });
    expect(analytics.argsOf('logEvent')).toEqual([
      ['errordialog_click_report', { error_type_title: 'general' }],
    ]);
    expect(crashes.argsOf('log')).toEqual([['TypeError: x is undefined']]);
  });

  it.each([
    ['the server accepts it', 201, 'Reported', true],
    ['the server refuses it', 500, 'Not reported', false],
    ['the server is unwell', 404, 'Not reported', false],
  ])('tells the player when %s', async (_case, answer, toast, accepted) => {
    // Success means a status from 200 to 299: 201 passes, while 404 and 500 give false and the
    // failure toast.
    status = answer;
    expect(await sendBugReport(ErrorType.noConnection, 'boom')).toBe(accepted);
    expect(toasts).toEqual([toast]);
  });

  it('says it failed when the server cannot be reached, and still logs the text', async () => {
    // Binds a free port and closes it again, which yields an address where nothing listens, so the
    // connection fails without depending on a fixed port number.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    config.backendOverride = `http://127.0.0.1:${String(port)}`;

    expect(await sendBugReport(ErrorType.general, 'boom')).toBe(false);
    expect(toasts).toEqual(['Not reported']);
    // One entry, although logText is called both after sending starts and after the catch: its
    // flag turns the second call into a no-op.
    expect(crashes.argsOf('log')).toEqual([['boom']]);
  });

  it('says it failed when the device facts cannot be read', async () => {
    // The device id is read before the report is built, so this rejection ends the attempt with no
    // request made.
    bugReportDevice.deviceId = () => Promise.reject(new Error('no device'));
    expect(await sendBugReport(ErrorType.general, 'boom')).toBe(false);
    expect(received).toEqual([]);
    expect(toasts).toEqual(['Not reported']);
  });
});
