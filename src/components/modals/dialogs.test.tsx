// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { CrashReports } from '../../engine/third_party_sdks/CrashReports.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { RecordingAnalytics } from '../../platform/analytics/AnalyticsService.ts';
import { RecordingCrashReporting } from '../../platform/analytics/CrashReportingService.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import {
  Navigator,
  NavigatorState,
  pageRoute,
  showDialog,
  type RouteContent,
} from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { setToastPresenter } from '../../utils/ConstantsFunctionsGlobal.ts';
import { setTextMeasurer } from '../../utils/textFit.ts';
import { minimumPressedMs } from '../buttons/pressProtocol.ts';
import { bugReportDevice } from './bugReport.ts';
import { ActionDirection, ConfirmPosition } from './DialogEnums.ts';
import {
  ConfirmationDialog,
  ErrorDialog,
  ErrorDialogCustom,
  ErrorDialogMultiAction,
} from './ErrorDialog.tsx';
import { ErrorType } from './ErrorType.ts';
import { GenericDialog } from './GenericDialog.tsx';
import { doubleTapTimeoutMs } from './useDoubleTap.ts';
import './PasswordConfirmDialog.tsx';
// The scripts a report tap fetches, loaded with this file: their first load on a busy machine
// must not eat into a test's time.
import './bugReport.ts';
import '../../engine/openapi/ApiClient.ts';
import '../../engine/openapi/api/DefaultApi.ts';
import '../../engine/openapi/model/BugReport.ts';

/**
 * Built from ErrorType.values so that the expected text names its type. The texts hang on
 * translationKey, which can differ from name: ErrorType.noHeart has the key 'noHearts', so its
 * button reads 'Do noHearts'.
 */
const texts = {
  bug: { reportBug: 'Report', bugReported: 'Reported', bugReportFailed: 'Not reported' },
  general: { ok: 'OK!', cancel: 'Cancel' },
  pages: { shop: { you_own: 'You own {}' } },
  errors: Object.fromEntries(
    ErrorType.values.map((t) => [
      t.translationKey,
      {
        title: `Title of ${t.translationKey}`,
        description: `About ${t.translationKey}`,
        actionText: `Do ${t.translationKey}`,
        actionText1: 'First',
        actionText2: 'Second',
        actionText3: 'Third',
      },
    ]),
  ),
};

let navigator: NavigatorState;
let analytics: RecordingAnalytics;
let toasts: string[];
let undo: (() => void)[];
let server: Server;
let baseUrl: string;
interface Report {
  headers: IncomingHttpHeaders;
  body: string;
}
let reports: Report[];
// Each test's first report and first toast, as they arrive.
let reportTaken: Promise<Report>;
/**
 * Resolves reportTaken. Both are renewed before each test; a second report in the same test
 * changes nothing, since a promise settles once.
 */
let takeReport: (report: Report) => void;
let toastShown: Promise<string>;
// The answer to the last request the page sent, read whole before the page gets it.
let answered: Promise<unknown> | undefined;
/**
 * The real fetch, kept before the spy replaces it. The spy calls this one; calling
 * globalThis.fetch there would make it call itself.
 */
const pageFetch = globalThis.fetch;
const savedOverride = config.backendOverride;
const savedDevice = { ...bugReportDevice };

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // The page's fetch asks first whether it may send JSON across origins.
      if (request.method === 'POST') {
        const report = { headers: request.headers, body };
        // Only a POST counts as a report. The preflight request passes by unrecorded, so the
        // length of reports is the number of reports sent.
        reports.push(report);
        takeReport(report);
      }
      // Preflight and POST get the same answer. The allow headers are needed because the page and
      // this server have different origins.
      response.writeHead(201, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
      });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // Tests can jump over animations and tap delays by moving the clock. shouldAdvanceTime also lets
  // it run along with real time, so a timer that a test merely awaits still fires.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  reports = [];
  // A promise runs its executor at once, so takeReport is already the new resolver when this
  // statement ends.
  reportTaken = new Promise((resolve) => (takeReport = resolve));
  toasts = [];
  // Holds a no-op until the next statement swaps in the resolver of toastShown. The presenter
  // below calls it through this variable.
  let showToast: (text: string) => void = () => undefined;
  toastShown = new Promise((resolve) => (showToast = resolve));
  answered = undefined;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Reads the whole body first and wraps it in a new Response. The page then reads from memory,
    // so once answered has settled, no network wait is left between the answer and what the page
    // does with it.
    const answer = pageFetch(input, init).then(
      async (r) => new Response(await r.arrayBuffer(), { status: r.status, headers: r.headers }),
    );
    answered = answer;
    return answer;
  });
  config.backendOverride = baseUrl;
  bugReportDevice.deviceId = () => Promise.resolve('device-1');
  bugReportDevice.appInfo = () => Promise.resolve({ version: '1.0.0', build: '5' });
  analytics = new RecordingAnalytics();
  FirebaseAnalyticsEngine.service = analytics;
  CrashReports.service = new RecordingCrashReporting();
  Preferences.useStore(new MemoryStore());
  StagingModeHandler.reset();
  // Replaces text measuring with plain arithmetic, so sizes don't depend on fonts or layout. Ten
  // characters at size 14 measure 10 * 14 * 0.5 = 70 wide and 14 * 1.2 = 16.8 high. Both setters
  // return the function that undoes them, which afterEach calls.
  undo = [
    setTextMeasurer((text, style) => ({
      width: text.length * (style.fontSize ?? 14) * 0.5,
      height: (style.fontSize ?? 14) * 1.2,
    })),
    setToastPresenter({
      showToast: (t) => {
        toasts.push(t);
        showToast(t);
      },
      showErrorToast: () => undefined,
    }),
  ];
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve(texts) },
  });
  // Must finish before render, so that the first render already finds the strings.
  await Localization.instance.setLocale('en');
  // The home route is always at the bottom, so the route counts in the tests read as 1 for no
  // dialog, 2 for one dialog and 3 for a dialog above a dialog.
  navigator = new NavigatorState({ initialRoutes: [pageRoute(() => <p>home</p>)] });
  render(
    <LocalizationProvider localization={Localization.instance}>
      <Navigator state={navigator} navigatorKey={RoutesEngine.mainNavigatorKey} />
    </LocalizationProvider>,
  );
});
afterEach(() => {
  // Unmounts first, while the measurer, the toast presenter and the localization of the test are
  // still in place for the components.
  cleanup();
  for (const u of undo) u();
  config.backendOverride = savedOverride;
  Object.assign(bugReportDevice, savedDevice);
  Localization.reset();
  vi.useRealTimers();
});

/**
 * Skips a second of fake time so that a route can finish opening or closing. act flushes the React
 * updates this causes, so the DOM can be queried right after.
 */
function settle() {
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

/**
 * Opens the dialog as a route above home, which gives its buttons something to pop. The promise is
 * dropped because the tests look at the navigator's routes and not at a result.
 */
function open(build: () => RouteContent) {
  act(() => {
    void showDialog(navigator, build);
  });
  settle();
}

/**
 * The dialog buttons react to pointer down and up and may hold their action back until the minimum
 * pressed time is over, so the clock is moved by that much. The header's close button is driven by
 * a plain click instead.
 */
function press(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
  act(() => {
    vi.advanceTimersByTime(minimumPressedMs);
  });
}

/**
 * Labels in document order, so comparing them also checks the order of the buttons. Throws when
 * there is no action bar; tests for its absence use queryByTestId.
 */
const actionLabels = () =>
  [...screen.getByTestId('dialog-actions').querySelectorAll('button')].map((b) => b.textContent);
const events = () => analytics.argsOf('logEvent');

describe('GenericDialog', () => {
  // The second row has both a title and a quantity, and the quantity text wins: 'You own 3' and no
  // 'Shop'. In the third row, an icon of its own without a title leaves the bare number.
  it.each([
    // title, quantity, icon, what the header shows
    ['Shop', undefined, undefined, 'Shop'],
    ['Shop', 3, undefined, 'You own 3'],
    [undefined, 3, '/assets/icons/gems/gem.svg', '3'],
  ])('with title %s and quantity %s shows %s', (title, quantity, icon, shown) => {
    open(() => (
      <GenericDialog
        title={title}
        ownedQuantity={quantity}
        ownedIcon={icon}
        showClose
        actionDirection={ActionDirection.horizontal}
        content={<p>body</p>}
        actions={[]}
      />
    ));
    const header = screen.getByRole('dialog').querySelector('header');
    expect(header?.textContent).toBe(shown);
    if (quantity !== undefined) {
      // The picture has an empty role for assistive technology, so it is looked up as
      // presentation; hidden lets the query find it even outside the accessibility tree.
      const img = within(screen.getByTestId('dialog-owned')).getByRole('presentation', {
        hidden: true,
      });
      // Without ownedIcon the package picture stands in, as in the second row.
      expect(img.getAttribute('src')).toBe(icon ?? '/assets/icons/package_2.svg');
    }
    // An empty actions list leaves out the whole bar, not just its buttons.
    expect(screen.queryByTestId('dialog-actions')).toBeNull();
  });

  it('without close keeps its title; the close button logs and pops', () => {
    open(() => (
      <GenericDialog
        title="T"
        showClose={false}
        actionDirection={ActionDirection.vertical}
        content="body"
        actions={[<i key="a" />]}
      />
    ));
    expect(screen.getByTestId('dialog-title').textContent).toBe('T');
    expect(screen.queryByTestId('dialog-close')).toBeNull();
    act(() => {
      // This dialog has no close button, so the test pops it. It has to be gone before the next
      // one opens, or lookups could match both.
      navigator.pop();
    });
    settle();
    open(() => (
      <GenericDialog
        showClose
        actionDirection={ActionDirection.vertical}
        content="b"
        actions={[]}
      />
    ));
    fireEvent.click(screen.getByTestId('dialog-close'));
    settle();
    expect(navigator.routes).toHaveLength(1);
    // The whole event list is compared: the pop from code logged nothing, and the click logged one
    // event without arguments.
    expect(events()).toEqual([['click_close_modal', undefined]]);
  });
});

describe('ErrorDialog', () => {
  // An errorText adds the report button in front, and a text key replaces the main button's label.
  // So noConnection with 'boom' and 'general.ok' reads 'Report', 'OK!', while general with neither
  // has only its own 'Do general'.
  it.each([
    [ErrorType.general, undefined, undefined, ['Do general']],
    [ErrorType.general, 'boom', undefined, ['Report', 'Do general']],
    [ErrorType.noHeart, undefined, undefined, ['Do noHearts']],
    [ErrorType.noConnection, 'boom', 'general.ok', ['Report', 'OK!']],
  ])('%s with text %s and key %s has the buttons %j', (type, errorText, key, labels) => {
    open(() => <ErrorDialog errorType={type} errorText={errorText} actionTextKey={key} />);
    // The test id uses the type's name, whereas the texts below go by its translationKey.
    const dialog = screen.getByTestId(`error-dialog-${type.name}`);
    expect(dialog.textContent).toContain(`Title of ${type.translationKey}`);
    expect(dialog.textContent).toContain(`About ${type.translationKey}`);
    expect(actionLabels()).toEqual(labels);
    expect(screen.getByTestId('dialog-close')).toBeTruthy();
  });

  it('closes on its main button and logs which error it was', () => {
    open(() => <ErrorDialog errorType={ErrorType.lobbyNotFound} />);
    press(screen.getByTestId('error-dialog-action'));
    settle();
    expect(navigator.routes).toHaveLength(1);
    expect(events()).toEqual([
      ['errordialog_click_try_again', { error_type_title: 'lobbyNotFound' }],
    ]);
  });

  it('sends the report without a token, stays open and tells when the server took it', async () => {
    open(() => <ErrorDialog errorType={ErrorType.general} errorText="stack" />);
    press(screen.getByTestId('error-dialog-report'));
    // The toast is the last thing the report does.
    expect(await toastShown).toBe('Reported');
    expect(toasts).toEqual(['Reported']);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.headers.authorization).toBeUndefined();
    // The missing body falls back to an empty string, which JSON.parse refuses, so a report that
    // never came fails here too.
    expect(JSON.parse(reports[0]?.body ?? '')).toMatchObject({ stacktrace: 'stack' });
    expect(screen.getByTestId('error-dialog-general')).toBeTruthy();
  });

  it('closed while the device facts are read: the report is sent and logged, no toast', async () => {
    // Starts as a no-op and becomes the real resolver when the report asks for the device id. The
    // promise asked tells the test when that has happened.
    let facts: (id: string) => void = () => undefined;
    const asked = new Promise<void>((resolveAsked) => {
      bugReportDevice.deviceId = () => {
        resolveAsked();
        return new Promise<string>((resolve) => (facts = resolve));
      };
    });
    // A recorder held by name, since the one set in beforeEach can't be reached from here.
    const crashes = new RecordingCrashReporting();
    CrashReports.service = crashes;
    open(() => <ErrorDialog errorType={ErrorType.general} errorText="stack" />);
    press(screen.getByTestId('error-dialog-report'));
    // Closes the dialog while the device id is still pending, so it is already unmounted when the
    // report comes to its mounted check.
    act(() => {
      navigator.pop();
    });
    settle();
    expect(screen.queryByTestId('error-dialog-general')).toBeNull();

    // The report's code arrives on the tap.
    await asked;
    // Safe to call only after asked: before that, facts is the no-op, the device id would never
    // resolve and the report would hang.
    facts('device-1');
    expect(JSON.parse((await reportTaken).body)).toMatchObject({ stacktrace: 'stack' });
    expect(reports).toHaveLength(1);
    // Already logged by now, because sendBugReport logs the text right after it starts sending,
    // without waiting for the answer.
    expect(crashes.argsOf('log')).toEqual([['stack']]);
    // The page reads the whole answer in one go; a turn after it a toast would be up.
    await act(async () => {
      await answered;
      // This timer is a fake one and nobody advances it by hand; it fires because the fake clock
      // runs along with real time.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(toasts).toEqual([]);
  });

  // The number counts dialogs and leaves out home. For general the double tap puts the password
  // dialog on top, giving 2; for noConnection and maintenance it does nothing and the error dialog
  // stays alone.
  it.each([
    [ErrorType.general, 2],
    [ErrorType.noConnection, 1],
    [ErrorType.maintenance, 1],
  ])('a double tap on the picture of %s leaves %i routes', (type, routes) => {
    open(() => <ErrorDialog errorType={type} />);
    const picture = screen.getByTestId('error-dialog-picture');
    // Two pointer ups are enough for the double tap. Half the timeout between them keeps the
    // second well inside the window.
    fireEvent.pointerUp(picture, { pointerId: 1 });
    act(() => {
      vi.advanceTimersByTime(doubleTapTimeoutMs / 2);
    });
    fireEvent.pointerUp(picture, { pointerId: 1 });
    settle();
    // Home is added here: general ends with 2 + 1 = 3 routes, the other types with 1 + 1 = 2.
    expect(navigator.routes).toHaveLength(routes + 1);
    const passwordShown = screen.queryByTestId('password-confirm-dialog') !== null;
    expect(passwordShown).toBe(routes === 2);
  });

  it('takes two slow taps for no double tap', () => {
    open(() => <ErrorDialog errorType={ErrorType.general} />);
    const picture = screen.getByTestId('error-dialog-picture');
    fireEvent.pointerUp(picture, { pointerId: 1 });
    act(() => {
      // One millisecond past the window, so the second tap no longer pairs with the first.
      vi.advanceTimersByTime(doubleTapTimeoutMs + 1);
    });
    fireEvent.pointerUp(picture, { pointerId: 1 });
    settle();
    // Home and the error dialog; a password dialog would make it 3.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('ErrorDialogCustom', () => {
  it('without an action has no action bar and no close', () => {
    open(() => <ErrorDialogCustom errorType={ErrorType.maintenance} />);
    expect(screen.getByTestId('error-dialog-maintenance').textContent).toContain(
      'Title of maintenance',
    );
    // No onAction was given, so there is no button to show and the bar is left out. With no close
    // button either, the player can't dismiss this dialog from its own controls.
    expect(screen.queryByTestId('dialog-actions')).toBeNull();
    expect(screen.queryByTestId('dialog-close')).toBeNull();
  });

  it('runs its action and stays open', () => {
    const onAction = vi.fn();
    open(() => <ErrorDialogCustom errorType={ErrorType.updatedApp} onAction={onAction} />);
    expect(actionLabels()).toEqual(['Do updatedApp']);
    press(screen.getByTestId('error-dialog-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Still home plus dialog: running the action doesn't pop the route, so closing is up to the
    // callback.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('ErrorDialogMultiAction', () => {
  it('labels each option by its place and hands it the navigator', () => {
    const chosen: NavigatorState[] = [];
    // The same object is used three times, so the differing labels can only come from the place in
    // the list, through actionText1 to actionText3.
    const option = {
      buttonColor: 0xffffffff,
      textColor: 0xff1a1d21,
      onPressed: (n: NavigatorState) => chosen.push(n),
    };
    open(() => (
      <ErrorDialogMultiAction errorType={ErrorType.noHeart} options={[option, option, option]} />
    ));
    expect(actionLabels()).toEqual(['First', 'Second', 'Third']);
    expect(screen.getByTestId('error-dialog-noHeart').textContent).toContain('Title of noHearts');
    expect(screen.queryByTestId('dialog-close')).toBeNull();
    press(screen.getByTestId('error-dialog-option-2'));
    // One entry shows that the press ran a single option once, and that it received the navigator
    // showing the dialog.
    expect(chosen).toEqual([navigator]);
    // Choosing doesn't close the dialog; an option that wants that has the navigator to do it
    // with.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('ConfirmationDialog', () => {
  // The position moves the confirm button alone: left puts 'Leave' before 'Cancel', right puts it
  // after.
  it.each([
    [ConfirmPosition.left, ['Leave', 'Cancel']],
    [ConfirmPosition.right, ['Cancel', 'Leave']],
  ])('with the confirm button %s reads %j', (position, labels) => {
    open(() => (
      <ConfirmationDialog
        message="Sure?"
        confirmText="Leave"
        onConfirm={() => undefined}
        from="match"
        confirmPosition={position}
      />
    ));
    expect(actionLabels()).toEqual(labels);
  });

  it('confirms without closing; cancel without its own callback logs and pops', () => {
    const onConfirm = vi.fn();
    open(() => (
      <ConfirmationDialog
        message="Sure?"
        confirmText="Leave"
        onConfirm={onConfirm}
        from="match"
        confirmPosition={ConfirmPosition.left}
      />
    ));
    press(screen.getByTestId('confirmation-dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming leaves the route in place, so the caller's onConfirm decides when to close.
    expect(navigator.routes).toHaveLength(2);
    // Checked before cancel is pressed, so it shows that confirming by itself logs no event.
    expect(events()).toEqual([]);
    press(screen.getByTestId('confirmation-dialog-cancel'));
    settle();
    expect(navigator.routes).toHaveLength(1);
    // The event carries the from value, which tells where the cancelled question was asked.
    expect(events()).toEqual([['ConfirmationDialog', { from: 'match' }]]);
  });

  it('closes from its header without either callback', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // Both callbacks are given, so a close that was treated as a cancel or a confirm would show up
    // in the checks below.
    open(() => (
      <ConfirmationDialog
        message="Sure?"
        confirmText="Leave"
        onConfirm={onConfirm}
        onCancel={onCancel}
        from="match"
      />
    ));
    fireEvent.click(screen.getByTestId('dialog-close'));
    settle();
    expect(navigator.routes).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // The header logs the general close event, not the 'ConfirmationDialog' one that cancel logs,
    // so the two ways out can be told apart.
    expect(events()).toEqual([['click_close_modal', undefined]]);
  });
});
