/*
 * Shows the welcome title as running text above the sign-in buttons and logs that the page was
 * opened. Signing in itself is left to SignInButtons; the page keeps no state of its own.
 */
import { useEffect } from 'react';
import { useDoubleTap } from '../../components/modals/useDoubleTap.ts';
import { MarqueeText } from '../../components/scaffolds/MarqueeText.tsx';
import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { palette } from '../../utils/palette.ts';
import { SignInButtons } from '../GuestCreation/SignInButtons.tsx';
import styles from './LoginPageView.module.css';

/** The title lines' band: 50 px a second, 100 px between repeats. */
export const loginMarquee = Object.freeze({ speed: 50, gap: 100 });

/** The first screen without a session: Apple, Google or a guest account. */
export function LoginPageView() {
  const { tr } = useTranslation();
  // The handlers are spread over the whole title block, so a double tap on either line opens the
  // password dialog.
  const doubleTap = useDoubleTap(() => {
    void StagingModeHandler.instance.showPasswordDialog();
  });
  // The empty dependency list ties the event to mounting, so a redraw, for example after a
  // language change, does not log it again.
  useEffect(() => {
    void FirebaseAnalyticsEngine.logEvent('open_login_page');
  }, []);
  // Each title line serves as its own React key, so the two texts must differ.
  return (
    <main className={styles.page} data-testid="route-LoginPageView">
      <div className={styles.pattern} />
      <div className={styles.title} data-testid="login-title" {...doubleTap}>
        {[tr('general.welcome'), `${tr('general.to')} pavo`].map((line) => (
          <MarqueeText
            key={line}
            text={line}
            color={palette.white}
            speed={loginMarquee.speed}
            gap={loginMarquee.gap}
            fontFamily="Akira"
            fontSize={56}
          />
        ))}
      </div>
      <div className={styles.gap} />
      <div className={styles.band}>{tr('pages.login.title')}</div>
      <div className={styles.buttons}>
        <SignInButtons
          noLoginText={<p className={styles.noLogin}>{tr('pages.login.noLogin')}</p>}
        />
      </div>
    </main>
  );
}
