/*
 * Offers a guest the sign-in providers as buttons and links the account to the one tapped. A tap
 * takes the gate, waits for the link and closes the dialog when the answer is true; on false or an
 * exception the dialog stays open for another try. The gate is freed after either outcome. The
 * guest button does not pass the gate, so it works even while a link is running.
 */
import { useState } from 'react';
import { Auth } from '../../engine/auth/Auth.ts';
import type { AuthProviderDescriptor } from '../../engine/auth/AuthProviderDescriptor.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator, useRoute, type NavigatorState } from '../../platform/navigation/index.ts';
import { ElevatedTextButton } from '../buttons/ElevatedTextButton.tsx';
import { DialogColumn, dialogPictureClass } from './DialogColumn.tsx';
import { ActionDirection } from './DialogEnums.ts';
import { GenericDialog } from './GenericDialog.tsx';
import { closeOwnRoute } from './useActOnce.ts';
import styles from './accountDialogs.module.css';

/** What the upgrade offer takes from sign-in; tests give their own. */
export interface UpgradeUserServices {
  readonly providers: () => readonly AuthProviderDescriptor[];
  /** True when linked; a failure has been shown to the player already. */
  readonly linkCredential: (
    descriptor: AuthProviderDescriptor,
    navigator: NavigatorState,
  ) => Promise<boolean>;
}

/**
 * Arrow functions look Auth up at call time and keep it as the receiver of its own methods.
 */
const appUpgradeServices: UpgradeUserServices = {
  providers: () => Auth.providers,
  linkCredential: (descriptor, navigator) => Auth.linkCredential(descriptor, navigator),
};

/** One link at a time: taps while one runs are ignored. */
class LinkGate {
  /**
   * A plain field, not React state: it changes at once, so a second tap sees it before any new
   * render.
   */
  private busy = false;

  /**
   * True means the caller now holds the gate and must call leave. Nothing is awaited between check
   * and set, so two taps can't both get in.
   */
  enter(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  leave(): void {
    this.busy = false;
  }
}

/** Offers a guest to link the account to a provider; staying a guest closes it. */
export function UpgradeUserDialog({
  services = appUpgradeServices,
}: {
  services?: UpgradeUserServices;
}) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  // Read once and kept, so the buttons stay the same across renders.
  const [providers] = useState(() => services.providers());
  // Kept in state so that one gate lives as long as the dialog; a new one per render would let a
  // second tap through.
  const [gate] = useState(() => new LinkGate());
  // Prefers the navigator that holds this dialog's route, and falls back to the surrounding one
  // when there is no route.
  const own = route?.navigator ?? navigator;

  const link = async (descriptor: AuthProviderDescriptor) => {
    // Stands before the try on purpose: inside it, an ignored tap would run finally and free the
    // gate held by the running link.
    if (!gate.enter()) return;
    try {
      if (await services.linkCredential(descriptor, own)) closeOwnRoute(own, route);
    } catch (e) {
      // Logs the error's name without its message. Catching here also matters because the tap
      // handler drops the promise, so a rejection would go unhandled.
      console.debug(`ERROR linkCredential(): ${e instanceof Error ? e.name : 'failure'}`);
    } finally {
      gate.leave();
    }
  };

  return (
    <GenericDialog
      testId="upgrade-user-dialog"
      showClose
      actionDirection={ActionDirection.vertical}
      content={
        <DialogColumn
          picture={<img className={dialogPictureClass} src="/assets/images/backup.svg" alt="" />}
          title={tr('auth.upgradeAccount.title')}
          description={tr('auth.upgradeAccount.description')}
          keepCase
        />
      }
      actions={[
        ...providers.map((descriptor) => (
          <span key={descriptor.name} className={styles.upgradeAction}>
            {descriptor.getButton(() => {
              void link(descriptor);
            })}
          </span>
        )),
        <ElevatedTextButton
          key="guest"
          testId="upgrade-stay-guest"
          width={Infinity}
          text={tr('pages.login.guest')}
          textStyle={{ fontFamily: 'Outfit', fontSize: 19, fontWeight: 600 }}
          onPressed={() => {
            closeOwnRoute(own, route);
          }}
        />,
      ]}
    />
  );
}
