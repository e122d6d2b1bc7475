/*
 * Renders reward and account dialogs inline, most of them in stages of fixed height, so they can
 * be seen together without opening anything. `Section` gives the label and the stage, and small
 * factories build the model objects the dialogs take. `OpenAsRoutes` goes the other way and pushes
 * two dialogs through the navigator, one by a route built on the spot and one by its name.
 * `sampleWeek` feeds both paths.
 */
import { useState, type ReactNode } from 'react';
import { AuthProviderButton } from '../../../components/buttons/AuthProviderButton.tsx';
import { AuthErrorDialog } from '../../../components/modals/AuthErrorDialog.tsx';
import { DailyLoginDialog } from '../../../components/modals/DailyLoginDialog.tsx';
import { RewardDialog } from '../../../components/modals/RewardDialog.tsx';
import {
  SelectlanguageDialog,
  selectLanguageRouteName,
  type SelectlanguageDialogArguments,
} from '../../../components/modals/SelectlanguageDialog.tsx';
import { UpgradeUserDialog } from '../../../components/modals/UpgradeUserDialog.tsx';
import {
  AppleProviderDescriptor,
  GoogleProviderDescriptor,
} from '../../../engine/auth/AuthProviderDescriptor.ts';
import { RewardItem } from '../../../engine/models/RewardItem.ts';
import { Consumable } from '../../../engine/openapi/model/Consumable.ts';
import { DailyReward } from '../../../engine/openapi/model/DailyReward.ts';
import { Item } from '../../../engine/openapi/model/Item.ts';
import { Reward } from '../../../engine/openapi/model/Reward.ts';
import { RewardConsumable } from '../../../engine/openapi/model/RewardConsumable.ts';
import type { IdentityService } from '../../../platform/identity/IdentityService.ts';
import { dialogRoute, useNavigator } from '../../../platform/navigation/index.ts';
import styles from './families.module.css';

/**
 * Passed for claims and provider taps, so this page's callbacks neither credit a reward nor start
 * a sign-in.
 */
const nothing = () => undefined;
// The effects held where the burst has opened, so the pictures hold still.
const heldAt = 500;

/**
 * Builds the `RewardItem` that `RewardDialog` takes, while `item` below builds the `Item` that a
 * day's `Reward` holds; the two are not interchangeable here. `reward('gem', 3)` wraps a quantity
 * of 3 around a consumable with the slug `gem`.
 */
const reward = (slug: string, quantity: number) =>
  new RewardItem(new RewardConsumable({ quantity, consumable: new Consumable({ slug }) }));
/**
 * The quantity sits on the `Item` and the consumable carries only the slug, so one day can list
 * several items, as day 7 does with gem 100, heart 3 and shield 2.
 */
const item = (slug: string, quantity: number) =>
  new Item({ quantity, consumable: new Consumable({ slug }) });

/** A week of rewards as the server sends it: gems, hearts and powers, a big last day. */
export const sampleWeek = new DailyReward({
  rewards: [
    new Reward({ day: 1, items: [item('gem', 10)] }),
    new Reward({ day: 2, items: [item('heart', 1)] }),
    new Reward({ day: 3, items: [item('rocket', 1)] }),
    new Reward({ day: 4, items: [item('gem', 30)] }),
    new Reward({ day: 5, items: [item('eraser', 2)] }),
    new Reward({ day: 6, items: [item('sneak-peek', 2)] }),
    new Reward({ day: 7, items: [item('gem', 100), item('heart', 3), item('shield', 2)] }),
  ],
});

// A player whose Google account is linked, for the linked button.
const linkedIdentity = {
  currentUser: { providerData: [{ providerId: 'google.com' }] },
} as unknown as IdentityService;
/**
 * Has no user, so there is no provider data to find a linked account in. The double cast is needed
 * because the object has only `currentUser`; code that read another member of the service would
 * get undefined.
 */
const unlinkedIdentity = { currentUser: undefined } as unknown as IdentityService;

/**
 * Without a `height` the children stand directly under the label, as the provider buttons do. With
 * one they are put in a stage of that many pixels. The test is for undefined, so a height of 0
 * would still make a stage.
 */
function Section(props: { label: string; testId: string; height?: number; children: ReactNode }) {
  return (
    <div className={styles.section} data-testid={props.testId}>
      <p className={styles.label}>{props.label}</p>
      {props.height === undefined ? (
        props.children
      ) : (
        <div className={styles.dialogStage} style={{ height: props.height }}>
          {props.children}
        </div>
      )}
    </div>
  );
}

/**
 * Holds the chosen language itself, so an answer redraws this row and not the dialogs below it.
 */
function OpenAsRoutes() {
  const navigator = useNavigator();
  // Text for the button and not necessarily a locale: it starts as `none yet` and later holds the
  // returned code or `closed`.
  const [language, setLanguage] = useState('none yet');
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.button}
        data-testid="gallery-open-daily"
        onClick={() => {
          // Given no frozen time, unlike the inline daily-login dialogs. The result of the push is
          // dropped, since this row shows nothing from it.
          void navigator.push(
            dialogRoute(() => <DailyLoginDialog dailyReward={sampleWeek} dayNumber={7} />),
          );
        }}
      >
        Daily login, day 7
      </button>
      <button
        type="button"
        className={styles.button}
        data-testid="gallery-open-language"
        onClick={() => {
          // The current locale stays `en` whatever was chosen before, because the answer only goes
          // into the button's text.
          const args: SelectlanguageDialogArguments = { currentLocale: 'en' };
          // The type argument names what the route returns. If it ends with `de`, the button reads
          // `Language: de`.
          void navigator.pushNamed<string>(selectLanguageRouteName, args).then((code) => {
            // A route that ends without a code shows `closed`, which keeps it apart from the `none
            // yet` of a row never used.
            setLanguage(code ?? 'closed');
          });
        }}
      >
        Language: {language}
      </button>
    </div>
  );
}

/** The reward, daily-login, language, sign-in error and upgrade dialogs. */
export function RewardAndAccountDialogs() {
  // The stage heights are set by hand for each dialog, from 260 for the empty reward list to 640
  // for the language dialog, so a dialog that grows may need its number changed here. The inline
  // reward and daily-login dialogs share `heldAt`, so their effects stand at the same 500 ms.
  return (
    <>
      <OpenAsRoutes />
      <Section label="RewardDialog: one reward" testId="gallery-section-reward-one" height={520}>
        <RewardDialog rewards={[reward('gem', 3)]} onClaim={nothing} effectsFrozenAtMs={heldAt} />
      </Section>
      <Section label="RewardDialog: several" testId="gallery-section-reward-list" height={460}>
        <RewardDialog
          rewards={[reward('gem', 100), reward('heart', 3), reward('shield', 2)]}
          onClaim={nothing}
          effectsFrozenAtMs={heldAt}
        />
      </Section>
      <Section label="RewardDialog: none" testId="gallery-section-reward-none" height={260}>
        <RewardDialog rewards={[]} onClaim={nothing} effectsFrozenAtMs={heldAt} />
      </Section>
      <Section label="DailyLoginDialog: day 3" testId="gallery-section-daily-3" height={620}>
        <DailyLoginDialog dailyReward={sampleWeek} dayNumber={3} effectsFrozenAtMs={heldAt} />
      </Section>
      <Section label="DailyLoginDialog: day 7" testId="gallery-section-daily-7" height={620}>
        <DailyLoginDialog dailyReward={sampleWeek} dayNumber={7} effectsFrozenAtMs={heldAt} />
      </Section>
      <Section label="SelectlanguageDialog: German" testId="gallery-section-language" height={640}>
        <SelectlanguageDialog currentLocale="de" />
      </Section>
      <Section
        label="AuthErrorDialog: credential-already-in-use"
        testId="gallery-section-auth-error"
        height={440}
      >
        <AuthErrorDialog errorCode="credential-already-in-use" />
      </Section>
      <Section label="UpgradeUserDialog" testId="gallery-section-upgrade" height={600}>
        <UpgradeUserDialog />
      </Section>
      <Section label="Provider buttons: linked, not linked" testId="gallery-section-providers">
        {/* Room for the linked badge, which stands outside its button. */}
        <div className={styles.section} style={{ padding: '8px 16px 0 0' }}>
          <AuthProviderButton
            descriptor={new GoogleProviderDescriptor(() => linkedIdentity)}
            onTap={nothing}
          />
          <AuthProviderButton
            descriptor={new AppleProviderDescriptor(() => unlinkedIdentity)}
            onTap={nothing}
          />
        </div>
      </Section>
    </>
  );
}
