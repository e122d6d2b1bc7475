/*
 * Draws the settings page and passes each press or drag to the scoped settings model. The body
 * listens to the model and redraws the volume rows and the notification part with it, while the
 * topic switches take their state from the signed-in user's data. Returning to a visible browser
 * tab makes the model check the notification permission again. Going back pops the route with
 * whether the language changed, and the same answer stays in the outcome object a caller may pass
 * in.
 */
import { useEffect, useReducer } from 'react';
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { ButtonToggle } from '../../components/buttons/ButtonToggle.tsx';
import { PavoIcon, PavoIconCode } from '../../components/icons/PavoIcon.tsx';
import { selectLanguageRouteName } from '../../components/modals/SelectlanguageDialog.tsx';
import { Auth } from '../../engine/auth/Auth.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { ModelScope, useListenable, useScopedModel } from '../../platform/hooks/index.ts';
import { Localization, useTranslation } from '../../platform/localization/index.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { nativeName } from '../../utils/extensions/LocaleExtension.ts';
import { palette } from '../../utils/palette.ts';
import { AppBar } from '../ProfilePage/AppBar.tsx';
import styles from '../ProfilePage/menuPages.module.css';
import { AppSettingsPageModel, SettingsOutcome, volumeStep } from './AppSettingsPageModel.ts';

/**
 * Not awaited, so a press acts without waiting for analytics.
 */
const log = (name: string) => {
  void FirebaseAnalyticsEngine.logEvent(name);
};

/**
 * One component serves both sounds. It draws the model's published volume, so a toggle press and a
 * slider drag show up here only once the model has applied the change.
 */
function VolumeRow({ kind }: { kind: 'music' | 'effects' }) {
  const { tr } = useTranslation();
  const model = useScopedModel(AppSettingsPageModel);
  const music = kind === 'music';
  const volume = music ? model.musicVolume : model.effectsVolume;
  return (
    <>
      <p className={styles.sectionTitle}>
        <PavoIcon codePoint={PavoIconCode.music} size={20} color={palette.white} />
        {tr(music ? 'pages.settings.sound.background' : 'pages.settings.sound.effects')}
      </p>
      <div className={styles.settingRow}>
        <ButtonToggle
          height={48}
          onColor={palette.cyan}
          borderRadius={14}
          value={volume !== 0}
          testId={`settings-${kind}-toggle`}
          onToggle={() => {
            // Logged on each press, whether it mutes or unmutes.
            log(music ? 'click_settings_on_background_music' : 'click_settings_on_sound_effect');
            return music ? model.toggleBackgroundMusic() : model.toggleEffectsMusic();
          }}
        />
        <input
          className={styles.slider}
          type="range"
          min={0}
          max={100}
          step={volumeStep}
          value={volume}
          data-testid={`settings-${kind}-slider`}
          aria-label={tr(
            music ? 'pages.settings.sound.background' : 'pages.settings.sound.effects',
          )}
          onChange={(e) => {
            // React fires this repeatedly during a drag, and the input's value is a string.
            // Repeated calls do not store a step twice, because `slideTo` starts from the value
            // last asked for.
            void model.slideTo(kind, Number(e.target.value));
          }}
        />
      </div>
    </>
  );
}

/**
 * Until the permission is granted there is only a button that asks for it. The switches replace it
 * when the model notifies after a status change and this is drawn again.
 */
function Notifications() {
  const { tr } = useTranslation();
  const model = useScopedModel(AppSettingsPageModel);
  // Listening to the user is what moves the switches: the model's topic calls do not notify its
  // own listeners.
  const user = useListenable(UserModel.instance).user;
  if (!model.permissionAuthorized) {
    return (
      <>
        <p className={styles.text}>{tr('pages.settings.system.notifications.activate')}</p>
        <ButtonPrimary
          text={tr('pages.settings.system.notifications.openSettings')}
          testId="settings-open-settings"
          onPressed={() => model.openSettings()}
        />
      </>
    );
  }
  // A `Set` compares objects by identity, so this relies on the user's list and the model's list
  // holding the same topic objects.
  const subscribed = new Set(user.notificationTopics);
  // One topic left out turns the main switch off: with game and theme listed and only game
  // subscribed it is false, and a press then subscribes to all.
  const all = model.topics.every((t) => subscribed.has(t));
  return (
    <>
      <div className={styles.settingRow}>
        <span style={{ flex: 1 }}>{tr('pages.settings.system.notifications.allow_all')}</span>
        <ButtonToggle
          height={48}
          onColor={palette.cyan}
          borderRadius={14}
          value={all}
          testId="settings-all-topics"
          onToggle={() => model.toggleAllTopics(all)}
        />
      </div>
      <hr className={styles.rule} />
      {model.topics.map((topic) => (
        <div className={styles.settingRow} key={topic.value}>
          <span style={{ flex: 1 }}>
            {tr(`pages.settings.system.notifications.${topic.value.toLowerCase()}`)}
          </span>
          <ButtonToggle
            height={48}
            onColor={palette.cyan}
            borderRadius={14}
            value={subscribed.has(topic)}
            testId={`settings-topic-${topic.value.toLowerCase()}`}
            onToggle={() => model.toggleTopic(topic, subscribed.has(topic))}
          />
        </div>
      ))}
    </>
  );
}

/**
 * The only part that subscribes to the settings model directly; its children are drawn again along
 * with it.
 */
function Body() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const model = useScopedModel(AppSettingsPageModel);
  useListenable(model);
  // Linking an account changes the provider descriptor and not the model, so a counter is raised
  // to force a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Bound to the model, with the listener removed on unmount; otherwise the document would keep
  // calling `resumed` on a model whose page is gone.
  useEffect(() => {
    const onVisible = () => {
      // The event fires on hiding as well as on showing, and only showing counts as a return.
      if (document.visibilityState === 'visible') void model.resumed();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [model]);
  return (
    <div className={styles.page} data-testid="route-AppSettingsPageView">
      <AppBar
        title={tr('pages.settings.title')}
        backLabel={tr('auth.back')}
        onBack={() => navigator.pop(model.languageChanged)}
      />
      <div className={styles.list}>
        <p className={styles.heading}>{tr('pages.settings.auth.title')}</p>
        <p className={styles.text}>{tr('pages.settings.auth.subtitle')}</p>
        {Auth.providers.map((descriptor) => (
          <div key={descriptor.name}>
            {descriptor.getButton(() => {
              // The button stays in place once the account is linked, but pressing it does
              // nothing.
              if (descriptor.isLinked) return;
              // The redraw follows only when linking resolves, so that `isLinked` is read again.
              void Auth.linkCredential(descriptor, navigator).then(rebuild);
            })}
          </div>
        ))}
        <p className={styles.heading}>{tr('pages.settings.sound.title')}</p>
        <VolumeRow kind="music" />
        <VolumeRow kind="effects" />
        <ButtonPrimary
          text={tr('pages.settings.reset')}
          testId="settings-sound-reset"
          onPressed={() => {
            // The event is logged first, and the returned promise lets the button follow the reset
            // until both volumes are applied.
            log('click_settings_reset_sound');
            return model.resetAllValuesVolume();
          }}
        />
        <p className={styles.heading}>{tr('pages.settings.system.title')}</p>
        <p className={styles.sectionTitle}>{tr('pages.settings.system.language.title')}</p>
        <ButtonPrimary
          text={nativeName(Localization.instance.locale)}
          testId="settings-language"
          onPressed={() =>
            navigator
              .pushNamed<string>(selectLanguageRouteName, {
                currentLocale: Localization.instance.locale,
              })
              .then((locale) => {
                // Undefined means the dialog closed without a choice. The page may also have been
                // left while the dialog was open, and a disposed model must not start a language
                // change.
                if (locale !== undefined && !model.isDisposed) return model.changedLanguage(locale);
                return undefined;
              })
          }
        />
        <p className={styles.sectionTitle}>{tr('pages.settings.system.notifications.title')}</p>
        <Notifications />
        <ButtonPrimary
          text={tr('pages.settings.reset')}
          testId="settings-system-reset"
          onPressed={() => {
            // Only language and topics are reset here; the volumes have their own reset button
            // above.
            log('click_settings_reset');
            return model.resetSystemSettings();
          }}
        />
      </div>
    </div>
  );
}

/** Account links, sound volumes, the app language and push topics. */
export function AppSettingsPageView({ outcome }: { outcome?: SettingsOutcome }) {
  // Without an outcome from the caller a new one is made, and the answer is then available only as
  // the value the page pops with.
  return (
    <ModelScope create={() => new AppSettingsPageModel(outcome ?? new SettingsOutcome())}>
      <Body />
    </ModelScope>
  );
}
