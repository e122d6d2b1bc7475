/*
 * Builds the page of a survival event from two sources: a model scoped to the page, which gives
 * the header state and the bell, and the shared BattleRoyaleEngine, which gives the colours,
 * theme, start date and prizes. SurvivalLobbyInactive creates the model and hands it a callback
 * that shows the bell's snackbar; EventPage listens to both sources and redraws when either
 * notifies. The header state switches the top of the page between a countdown and an event in
 * progress, while the rules and prizes below are laid out the same way in both. Taps go out to the
 * model, the engine, the navigator or analytics.
 */
import { Bell, BellOff } from 'lucide-react';
import { toast } from 'sonner';
import { LottiePlayer } from '../../../components/animations/LottiePlayer.tsx';
import { ElevatedIconButton } from '../../../components/buttons/ElevatedIconButton.tsx';
import { ElevatedTextButton } from '../../../components/buttons/ElevatedTextButton.tsx';
import { PavoIcon, PavoIconCode } from '../../../components/icons/index.ts';
import { PillGems, pushShop, shopGemsTab } from '../../../components/pills/PillGems.tsx';
import { RewardIcon } from '../../../components/rewards/RewardIcon.tsx';
import { TextParagraph } from '../../../components/text/TextParagraph.tsx';
import { TextRankingPosition } from '../../../components/text/TextRankingPosition.tsx';
import { TextTitle } from '../../../components/text/TextTitle.tsx';
import { TimerSurvival } from '../../../components/text/TimerSurvival.tsx';
import { BattleRoyaleEngine, routeContext } from '../../../engine/BattleRoyaleEngine.ts';
import type { BRPositionReward } from '../../../engine/openapi/model/BRPositionReward.ts';
import { RewardConsumable } from '../../../engine/openapi/model/RewardConsumable.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useNavigator, useRoute } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { formatForTranslationKey } from '../../../utils/extensions/StringExtension.ts';
import { networkImageSource } from '../../../utils/imageSource.ts';
import { palette } from '../../../utils/palette.ts';
import {
  localDateText,
  localTimeText,
  survivalLobbyInactiveServices,
  SurvivalLobbyInactiveModel,
} from './SurvivalLobbyInactiveModel.ts';
import styles from './SurvivalLobbyInactive.module.css';

/**
 * Has no leading slash, unlike the fallback below: this path is handed to LottiePlayer, while the
 * fallback goes straight into an img src and must start at the site root.
 */
export const whiteFlameAsset = 'assets/animations/white_flame.json';
export const themeFallbackAsset = '/assets/images/theme_icon_fallback.svg';

/**
 * One fixed id for the bell's message, so quick taps on the bell replace the message on screen
 * instead of stacking several.
 */
const bellSnackbarId = 'survival-bell';

/** The survival event page: when it starts, its theme, its rules and prizes, and the bell. */
export function SurvivalLobbyInactive() {
  // Taken here because hooks cannot run inside the create callback below; the model receives both
  // as one route context.
  const navigator = useNavigator();
  const route = useRoute();
  const { tr } = useTranslation();
  return (
    <ModelScope
      create={() =>
        new SurvivalLobbyInactiveModel(
          routeContext(navigator, route),
          survivalLobbyInactiveServices((state) => {
            // Read when the message is shown, not when the model is created, so the snackbar has
            // the event colour of that moment.
            const color = toCssColor(BattleRoyaleEngine.instance.secondaryColor);
            // Without an id this dismisses every toast on screen, so the bell's message does not
            // share the top of the page with an older one.
            toast.dismiss();
            toast.custom(
              (id) => (
                <button
                  type="button"
                  className={styles.snackbar}
                  style={{ background: color }}
                  data-testid="survival-bell-snackbar"
                  onClick={() => toast.dismiss(id)}
                >
                  {`${tr('pages.settings.system.notifications.bottomSheet')} ${state}`}
                </button>
              ),
              { id: bellSnackbarId, position: 'top-center', unstyled: true },
            );
          }),
        )
      }
    >
      <EventPage />
    </ModelScope>
  );
}

/** One rule: its icon on a disc of the event's colour, then its text. */
export function SurvivalExplanationItem(props: {
  text: string;
  /**
   * A raw colour number, not CSS text; the component converts it with toCssColor itself.
   */
  color: number;
  /**
   * A path without a leading slash, such as 'assets/icons/survival/swords_white.svg'. The slash is
   * added in the img src, so a path that already has one would start with two and be read by the
   * browser as a host name.
   */
  icon: string;
  /**
   * Gap below the rule in pixels, 12 when left out. The fourth rule on the page passes 28, which
   * sets the list apart from the card under it.
   */
  margin?: number;
}) {
  return (
    <div className={styles.rule} style={{ marginBottom: props.margin ?? 12 }}>
      <span className={styles.disc} style={{ background: toCssColor(props.color) }}>
        <img src={`/${props.icon}`} alt="" width={22} height={22} />
      </span>
      <TextParagraph text={props.text} color={palette.white} fontSize={15} keepCase />
    </div>
  );
}

/** One prize band: its first place and what it wins; the first band also has the crown. */
export function SurvivalReward({ reward, index }: { reward: BRPositionReward; index: number }) {
  const { tr } = useTranslation();
  // Decided by place in the list, not by positionRangeFrom. The crown and badge therefore go to
  // the top winners only while the rewards arrive with the best band first.
  const first = index === 0;
  // The band is labelled with its start alone: one that begins at place 4 shows 4, whatever its
  // end. Math.trunc drops any fraction from the number. The badge on the first band is drawn by
  // the page itself and is not part of brConsumables, so it appears even when that list is empty.
  return (
    <div className={styles.reward} data-testid="survival-prize">
      <div className={styles.rewardLine}>
        <TextRankingPosition position={Math.trunc(reward.positionRangeFrom)} />
        <span className={styles.rank}>{tr('survival.lobbyInactive.rank').toUpperCase()}</span>
        {first && (
          <img
            className={styles.crown}
            src="/assets/images/crown.svg"
            alt=""
            data-testid="survival-prize-crown"
          />
        )}
      </div>
      <div className={styles.rewardWrap}>
        {first && (
          <img
            src="/assets/images/monster_badge_reward.svg"
            alt=""
            width={48}
            height={48}
            data-testid="survival-prize-badge"
          />
        )}
        {reward.brConsumables.map((c, i) => (
          <RewardIcon
            key={`${String(i)}-${c.consumable?.slug ?? ''}`}
            consumable={new RewardConsumable({ quantity: c.quantity, consumable: c.consumable })}
            showTag
            size={48}
            tagFontSize={12}
            tagOffset={0}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Draws the bell from the model's state and passes taps back to it. It has no subscription of its
 * own: it redraws because EventPage listens to the model and renders it again, so a caller that
 * does not listen would leave the icon stale.
 */
function NotificationBell({ model }: { model: SurvivalLobbyInactiveModel }) {
  // One flag sets the colour, the label and the icon, which keeps the three in step. A tap changes
  // none of them directly; they follow once the model's flag has changed and the page redraws.
  const on = model.bellSubscribed;
  return (
    <ElevatedIconButton
      color={on ? palette.lightBlue : palette.lightRed}
      ariaLabel={on ? 'notifications on' : 'notifications off'}
      testId="survival-bell"
      icon={
        on ? (
          <Bell size={22} color={toCssColor(palette.ink)} data-bell="on" />
        ) : (
          <BellOff size={22} color={toCssColor(palette.ink)} data-bell="off" />
        )
      }
      onPressed={() => model.tapBell()}
    />
  );
}

/**
 * Lays out the whole page from the current state of model and engine. It keeps no state of its
 * own, so the values below are derived again on each render and cannot drift from their sources.
 * It has to be rendered inside the ModelScope above, which is where useScopedModel finds the
 * model.
 */
function EventPage() {
  const { tr, locale } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const model = useListenable(useScopedModel(SurvivalLobbyInactiveModel));
  // A second subscription, beside the one on the model, because colours, theme, prizes and
  // isDialogShowing live in the engine. While isDialogShowing is true, the gems pill and the bell
  // are left out of the bar.
  const engine = useListenable(BattleRoyaleEngine.instance);
  // The user is read only after hasUser says there is one. Without a user the theme counts as not
  // owned, and the button to get it is shown. UserModel is not listened to here, so this value is
  // as fresh as the latest render.
  const owned = UserModel.instance.hasUser
    ? UserModel.instance.user.themes.includes(engine.themeId)
    : false;
  // CSS text for the band, the bar and the two cards. The rule items are given engine.primaryColor
  // instead, as they do the conversion themselves.
  const primary = toCssColor(engine.primaryColor);
  const secondary = toCssColor(engine.secondaryColor);
  // May be absent; the back button then logs an empty id and still leaves the page.
  const event = engine.battleRoyale;
  // This one flag picks the tag, the headline and the paragraph, so they cannot contradict each
  // other. A header value other than 'startsIn' gives the texts of an event in progress.
  const waiting = model.header === 'startsIn';
  // Used while waiting in two forms: as a plain Date for the countdown, and as local date and time
  // texts in the paragraph that says when to come back.
  const start = engine.startDate;
  const slug = engine.themeSlug;
  // An empty slug gives an empty name. Without this check the lookup would ask for the bare key
  // prefix 'themes.' and have no theme to name.
  const themeName = slug === '' ? '' : tr(`themes.${formatForTranslationKey(slug)}`);
  // The fallback picture steps in when networkImageSource returns null or undefined, so the theme
  // card has an image source even before a theme picture is known.
  const picture = networkImageSource(engine.themeImage) ?? themeFallbackAsset;
  return (
    <main
      className={styles.page}
      data-testid="route-SurvivalLobbyInactive"
      data-header={model.header}
    >
      <div className={styles.band} style={{ background: primary }} />
      <header className={styles.bar} style={{ background: primary }}>
        <button
          type="button"
          className={styles.back}
          aria-label={tr('general.back')}
          data-testid="survival-event-back"
          onClick={() => {
            // Logged before the pop, while the page is still current, and not awaited, so a slow
            // analytics call does not delay going back.
            void FirebaseAnalyticsEngine.logEvent('click_back', {
              from: 'SurvivalLobbyInactive',
              id: event?.id ?? '',
              type: 'battle_royale',
            });
            navigator.pop();
          }}
        >
          <PavoIcon codePoint={PavoIconCode.back} size={26} color={palette.ink} />
        </button>
        <span className={styles.spacer} />
        {!engine.isDialogShowing && (
          <span className={styles.actions} data-testid="survival-event-actions">
            <PillGems noMargin />
            <NotificationBell model={model} />
          </span>
        )}
      </header>
      <div className={styles.scroll}>
        <section className={styles.header}>
          <div className={styles.flame}>
            <LottiePlayer asset={whiteFlameAsset} loop width="100%" height="100%" />
          </div>
          <span className={styles.tag} style={{ background: secondary }} data-testid="survival-tag">
            {tr(
              waiting ? 'survival.lobbyInactive.eventStartsIn' : 'survival.lobbyInactive.eventIs',
            )}
          </span>
          <div className={styles.headline} data-testid="survival-headline">
            {waiting ? (
              <TimerSurvival targetDate={start.toDate()} />
            ) : (
              <TextTitle
                text={tr('survival.inProgress').toUpperCase()}
                color={palette.white}
                fontSize={32}
                maxLines={2}
                textAlign="center"
              />
            )}
          </div>
          <div className={styles.paragraph} data-testid="survival-paragraph">
            <TextParagraph
              text={
                waiting
                  ? tr('survival.lobbyInactive.comeBack', {
                      namedArgs: {
                        date: localDateText(start),
                        time: localTimeText(start, locale),
                      },
                    })
                  : tr('survival.lobbyInactive.nextEvent')
              }
              color={palette.white}
              fontSize={15}
              textAlign="center"
              maxLines={3}
              keepCase
            />
          </div>
          <div
            className={styles.themeCard}
            style={{ background: primary }}
            data-testid="survival-theme-card"
          >
            <div className={styles.dots} />
            <span className={styles.themeTag} style={{ background: secondary }}>
              {tr('survival.lobbyInactive.todaysTheme').toUpperCase()}
            </span>
            <img
              className={styles.themePicture}
              src={picture}
              alt=""
              data-testid="survival-theme-picture"
            />
            <div className={styles.themeName} data-testid="survival-theme-name">
              {themeName}
            </div>
            {!owned && (
              <ElevatedTextButton
                text={tr('survival.lobbyInactive.getTheme').toUpperCase()}
                backgroundColor={palette.white}
                height={44}
                testId="survival-get-theme"
                onPressed={() => {
                  // The purchase is left to the engine. The route context is built at the tap from
                  // this page's own navigator and route. The button disappears on a render where
                  // the user's themes include engine.themeId.
                  engine.shopTheme(routeContext(navigator, route), false, 'BR_Lobby');
                }}
              />
            )}
          </div>
        </section>
        <section className={styles.rules}>
          <h2 className={styles.sectionTitle}>
            {tr('survival.lobbyInactive.howGameWorks').toUpperCase()}
          </h2>
          {(
            [
              ['compete', 'swords_white.svg'],
              ['answer', 'skull_white.svg'],
              ['performance', 'trophy_white.svg'],
              ['theme', 'puzzle_white.svg'],
            ] as const
          ).map(([key, icon], i) => (
            <SurvivalExplanationItem
              key={key}
              text={tr(`survival.lobbyInactive.${key}`)}
              color={engine.primaryColor}
              icon={`assets/icons/survival/${icon}`}
              margin={i === 3 ? 28 : 12}
            />
          ))}
          <div
            className={styles.saveMe}
            style={{ background: primary }}
            data-testid="survival-save-me"
          >
            <img className={styles.rays} src="/assets/images/rays.svg" alt="" />
            <img className={styles.brokenHeart} src="/assets/images/broken_heart.svg" alt="" />
            <TextTitle
              text={tr('survival.lobbyInactive.saveMe.title').toUpperCase()}
              color={palette.white}
              fontSize={20}
              textAlign="center"
            />
            <TextParagraph
              text={tr('survival.lobbyInactive.saveMe.description')}
              color={palette.white}
              fontSize={15}
              textAlign="center"
              keepCase
            />
            <ElevatedTextButton
              text={tr('survival.lobbyInactive.fill_gems').toUpperCase()}
              backgroundColor={palette.white}
              height={48}
              testId="survival-fill-gems"
              onPressed={() => {
                // Sent without waiting for it, so the shop opens at once, on the gems tab.
                void FirebaseAnalyticsEngine.logEvent('click_shop_from_br_lobby');
                pushShop(navigator, shopGemsTab);
              }}
            />
          </div>
          <h2 className={styles.sectionTitle}>
            {tr('survival.lobbyInactive.rewards').toUpperCase()}
          </h2>
          <p className={styles.subtitle}>{tr('survival.lobbyInactive.rewards_subtitle')}</p>
          <div data-testid="survival-prizes">
            {engine.rewards.map((reward, index) => (
              <SurvivalReward
                key={`${String(reward.positionRangeFrom)}-${String(index)}`}
                reward={reward}
                index={index}
              />
            ))}
          </div>
        </section>
      </div>
    </main>
  );
}
