/*
 * Draws the settings menu, the credits and the web page screen. The menu opens the other two by
 * route name, and the web page gets its title and address as route arguments. Logging out and
 * deleting the account share one path: a dialog route is pushed, its confirm button starts the
 * Auth call, and the outcome either removes the dialog or leaves it open for another try. The
 * address shown on the web page screen is judged again there, whatever the menu passed in.
 */
import { useState, type ReactNode } from 'react';
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { CardCredits } from '../../components/cards/CardCredits.tsx';
import { PavoIconCode } from '../../components/icons/PavoIcon.tsx';
import { ConfirmationDialog } from '../../components/modals/ErrorDialog.tsx';
import { ConfirmPosition } from '../../components/modals/DialogEnums.ts';
import { useDoubleTap } from '../../components/modals/useDoubleTap.ts';
import { config } from '../../config.ts';
import { Auth } from '../../engine/auth/Auth.ts';
import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { dialogRoute, useNavigator, type NavigatorState } from '../../platform/navigation/index.ts';
import { showErrorToast } from '../../utils/ConstantsFunctionsGlobal.ts';
import { palette } from '../../utils/palette.ts';
import { AppBar, IconButton } from '../ProfilePage/AppBar.tsx';
import styles from '../ProfilePage/menuPages.module.css';
import { creditCards, creditsConfig, legalPaths } from './creditsConfig.ts';
import { legalPageUrl, webPageWay } from './webPagePolicy.ts';

/** Arguments of the "OtherDetailPageView" route. */
export interface OtherDetailPageArguments {
  readonly title: string;
  /**
   * An absolute address: webPageWay parses it without a base, so a bare path such as "/eula" would
   * come out as 'none' and show no page.
   */
  readonly url: string;
}

/**
 * Pushes a confirmation dialog and runs props.act when it is confirmed. The caller gets nothing
 * back: success and failure are both handled here, so act has to report failure by rejecting. The
 * from text goes to the dialog and also names the action in the debug message.
 */
function confirm(
  navigator: NavigatorState,
  props: {
    message: string;
    confirmText: string;
    confirmColor?: number;
    from: string;
    act: () => Promise<void>;
  },
  cancelText: string,
): void {
  // Lives in this call's closure, not in React state, so it changes at once: a second tap in the
  // same tick already sees true, without waiting for a render. Each opened dialog starts with its
  // own false.
  let busy = false;
  const route = dialogRoute(() => (
    <ConfirmationDialog
      message={props.message}
      confirmText={props.confirmText}
      confirmColor={props.confirmColor}
      cancelText={cancelText}
      from={props.from}
      confirmPosition={ConfirmPosition.left}
      onCancel={() => {
        // Cancelling takes the dialog away but does not stop a request already started; its
        // handlers still run later.
        if (route.isActive) navigator.removeRoute(route);
      }}
      onConfirm={() => {
        // One request however often it is tapped; a failure keeps the dialog and the session.
        if (busy) return;
        busy = true;
        props.act().then(
          () => {
            // The action may itself have changed the routes by now, as a log-out ends on the first
            // page, and a cancelled dialog is gone too. The check keeps a route that is no longer
            // active from being removed again.
            if (route.isActive) navigator.removeRoute(route);
          },
          (e: unknown) => {
            // Reopens the dialog for another try. On success the flag stays true, so a late tap
            // while the dialog is going away cannot start a second request.
            busy = false;
            console.debug(`ERROR ${props.from}: ${String(e)}`);
            showErrorToast();
          },
        );
      }}
    />
  ));
  void navigator.push(route);
}

/** Credits, legal pages, logging out and deleting the account, and the version. */
export function OtherPageView() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // The installed version, from the build.
  const [version] = useState(() => config.appVersion);
  // Legal pages share this step: '/eula' is put behind the configured web host's origin, and the
  // finished address travels as the route's argument.
  const detail = (title: string, path: string) => {
    const args: OtherDetailPageArguments = { title, url: legalPageUrl(path) };
    void navigator.pushNamed('OtherDetailPageView', args);
  };
  return (
    <div className={styles.page} data-testid="route-OtherPageView">
      <AppBar
        title={tr('pages.other.title')}
        backLabel={tr('auth.back')}
        onBack={() => navigator.pop()}
        action={
          <IconButton
            codePoint={PavoIconCode.close}
            label={tr('dialogs.deleteAccount.confirm')}
            testId="other-delete"
            color={palette.red}
            onTap={() => {
              // Logs the tap on the icon, before the user has confirmed, so the count includes
              // deletions that are then cancelled. The result is not awaited and cannot delay the
              // dialog.
              void FirebaseAnalyticsEngine.logEvent('click_delete_account');
              confirm(
                navigator,
                {
                  message: tr('dialogs.deleteAccount.message'),
                  confirmText: tr('dialogs.deleteAccount.confirm'),
                  from: 'DeleteAccount',
                  // Passed as a function so that nothing is sent until the dialog is confirmed; a
                  // retry calls it again and gets a fresh promise.
                  act: () => Auth.deleteAccount(),
                },
                tr('general.cancel'),
              );
            }}
          />
        }
      />
      <div className={styles.list}>
        <ButtonPrimary
          text={tr('pages.credits.title')}
          testId="other-credits"
          onPressed={() => navigator.pushNamed('OtherCreditsPageView')}
        />
        <ButtonPrimary
          text="EULA"
          testId="other-eula"
          onPressed={() => {
            detail('EULA', legalPaths.eula);
          }}
        />
        <ButtonPrimary
          text={tr('pages.other.privacy')}
          testId="other-privacy"
          onPressed={() => {
            detail(tr('pages.other.privacy'), legalPaths.privacy);
          }}
        />
        <ButtonPrimary
          text={tr('pages.other.terms')}
          testId="other-terms"
          onPressed={() => {
            detail(tr('pages.other.terms'), legalPaths.terms);
          }}
        />
        <ButtonPrimary
          text={tr('pages.other.logOut')}
          testId="other-logout"
          onPressed={() => {
            confirm(
              navigator,
              {
                message: tr('dialogs.logOut.message'),
                confirmText: tr('dialogs.logOut.confirm'),
                confirmColor: palette.ink,
                from: 'Logout',
                act: () => Auth.logout(),
              },
              tr('general.cancel'),
            );
          }}
        />
      </div>
      <p className={styles.footer} data-testid="other-version">
        {tr('pages.other.version', { args: [version] })}
      </p>
    </div>
  );
}

function StagingCard({ children }: { children: ReactNode }) {
  // The handlers are spread on a wrapping div, so the card inside needs no knowledge of the
  // gesture.
  const doubleTap = useDoubleTap(() => {
    void StagingModeHandler.instance.showPasswordDialog();
  });
  return <div {...doubleTap}>{children}</div>;
}

/** Who made the app. */
export function OtherCreditsPageView() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="route-OtherCreditsPageView">
      <AppBar
        title={tr('pages.credits.title')}
        backLabel={tr('auth.back')}
        onBack={() => navigator.pop()}
      />
      <div className={styles.list}>
        <p className={styles.text} style={{ textAlign: 'center' }}>
          {tr('pages.credits.producedBy')}
        </p>
        <p className={styles.heading} style={{ textAlign: 'center' }}>
          {creditsConfig.company}
        </p>
        <hr className={styles.rule} />
        <p className={styles.text} style={{ textAlign: 'center' }}>
          {tr('pages.credits.devTeam')}
        </p>
        {creditCards.map((c, i) => {
          // Names are matched to cards by position: index 0 pairs 'Front-end team' with the first
          // card. Both lists hold seven entries; a card added without a name would show an empty
          // one.
          const view = (
            <CardCredits
              name={creditsConfig.names[i] ?? ''}
              role={tr(c.role)}
              characterKey={c.category}
              cardColor={c.cardColor}
              bandColor={c.bandColor}
              isLeft={c.isLeft}
              marqueeText={c.band}
              imageScale={c.scale}
            />
          );
          // Index 5 is the sixth card, the illustration team's. The gesture follows the position,
          // so reordering creditCards moves it to another card. The index can serve as key because
          // the list is frozen.
          return i === 5 ? <StagingCard key={i}>{view}</StagingCard> : <div key={i}>{view}</div>;
        })}
      </div>
    </div>
  );
}

/**
 * One web page in the app: framed in a sandbox (scripts only: no same-origin, no top
 * navigation, no referrer) when it is https on the configured hosts, else a link to the browser.
 */
export function OtherDetailPageView({ title, url }: OtherDetailPageArguments) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // 'frame' shows the embedded page and also the browser link below it, 'browser' the link alone,
  // and 'none' just the app bar. An address that does not parse or carries a user name or password
  // gives 'none', so it reaches neither the iframe nor the link.
  const way = webPageWay(url);
  return (
    <div className={`${styles.page} ${styles.webPage}`} data-testid="route-OtherDetailPageView">
      <AppBar title={title} backLabel={tr('auth.back')} onBack={() => navigator.pop()} />
      {way === 'frame' && (
        <iframe
          className={styles.frame}
          src={url}
          title={title}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          data-testid="web-page-frame"
        />
      )}
      {way !== 'none' && (
        <p className={styles.footer}>
          <a
            href={url}
            target="_blank"
            rel="noopener noreferrer"
            style={{ color: 'inherit' }}
            data-testid="web-page-open"
          >
            {tr('pages.other.openInBrowser')}
          </a>
        </p>
      )}
    </div>
  );
}
