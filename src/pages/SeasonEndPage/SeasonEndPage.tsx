/*
 * Shows the final position and the rewards of an ended season, and opens a dialog to claim them.
 * Confirming builds a SeasonEndClaim and pushes the dialog that drives it; the claim does the
 * request and calls back once a user has come. The callback then closes the dialog and this page,
 * each by its own route. When the dialog leaves by another way, the claim is disposed, so that a
 * late answer cannot close the page.
 */
import { LottiePlayer } from '../../components/animations/LottiePlayer.tsx';
import { GenericElevatedButton } from '../../components/buttons/GenericElevatedButton.tsx';
import { RewardDialog } from '../../components/modals/RewardDialog.tsx';
import { closeOwnRoute } from '../../components/modals/useActOnce.ts';
import { RewardIcon } from '../../components/rewards/RewardIcon.tsx';
import { MarqueeText } from '../../components/scaffolds/MarqueeText.tsx';
import { TextParagraph, TextTitle, TextTitleOutline } from '../../components/text/index.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { RewardItem } from '../../engine/models/RewardItem.ts';
import { RewardConsumable } from '../../engine/openapi/index.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { useListenable } from '../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import {
  dialogRoute,
  useNavigator,
  useRoute,
  type Route,
} from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import type { SeasonEndPageArguments } from '../HomePage/HomePageModel.ts';
import { SeasonEndClaim } from './SeasonEndClaim.ts';
import styles from './SeasonEndPage.module.css';

/** The running text's speed, each strip one way; no blank between repetitions. */
export const seasonEndMarqueeSpeed = 30;

/** The reward dialog of the claim; made anew after a failed claim, so its button works again. */
function SeasonRewardDialog({ claim, items }: { claim: SeasonEndClaim; items: RewardItem[] }) {
  // The claim notifies when a request starts and when it fails. After a failure the count has
  // grown, say from 0 to 1, so the key below differs and React mounts a new dialog in place of the
  // used one. Without this listener the new count would not be drawn.
  useListenable(claim);
  return (
    <RewardDialog
      key={claim.failures}
      rewards={items}
      buttonColor={palette.violet}
      onClaim={() => void claim.claim()}
    />
  );
}

/** The celebration of an ended season: the final position, the rewards and their claim. */
export function SeasonEndPage({ position, seasonId, rewards }: SeasonEndPageArguments) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // The page's own route, kept so that the claim can close this page and not merely whatever lies
  // on top.
  const page = useRoute();
  // Cuts the fraction, so 2.7 becomes 2. Both the screen and the analytics event use this value,
  // so they agree.
  const shown = Math.trunc(position);

  const claimRewards = () => {
    // Logged when the dialog is opened, before any request, so an opening that ends without a
    // claim is logged too. Not waited for.
    void FirebaseAnalyticsEngine.logEvent('claim_seasonal_reward', {
      user_position: String(shown),
    });
    // The dialog takes RewardItem objects, so quantity and consumable of each season reward are
    // carried over into that form.
    const items = rewards.map(
      (r) =>
        new RewardItem(new RewardConsumable({ quantity: r.quantity, consumable: r.consumable })),
    );
    // The claim must close the route, and the route must show the claim, so neither can be made
    // complete first. The box is made empty, captured by the callback and filled before the push;
    // no claim can be pressed earlier than that.
    const box: { route?: Route } = {};
    // A new claim for each opening, with its own running flag and a failure count of 0.
    const claim = new SeasonEndClaim(seasonId, {
      api: HttpEngine.dClient,
      closeDialogAndPage: () => {
        // The dialog lies on top of the page, so it goes first.
        closeOwnRoute(navigator, box.route);
        closeOwnRoute(navigator, page);
      },
    });
    // A tap outside may close the dialog, even while a request runs.
    box.route = dialogRoute(() => <SeasonRewardDialog claim={claim} items={items} />, {
      settings: { name: 'BoxReward' },
      barrierDismissible: true,
    });
    // The promise settles when the dialog's route has gone. After a success the claim has already
    // disposed itself, since that follows the closing in the same synchronous run, hence the
    // check. After a tap outside it is disposed here; the request itself is not cancelled, only
    // its effect on the page.
    void navigator.push(box.route).then(() => {
      // Closed by a tap outside (or claimed): a late answer then closes nothing.
      if (!claim.isDisposed) claim.dispose();
    });
  };

  // One text for both strips; the lower one runs in reverse.
  const carousel = tr('pages.seasonEnd.carousel');
  return (
    <div className={styles.page} data-testid="route-SeasonEndPage">
      {/* Scrolls: reachable from the keyboard too. */}
      <div className={styles.content} tabIndex={0}>
        <TextTitle
          text={tr('pages.seasonEnd.title')}
          fontSize={24}
          color={palette.white}
          maxLines={2}
          textAlign="center"
        />
        <TextParagraph
          text={tr('pages.seasonEnd.subtitle')}
          fontSize={14}
          color={palette.white}
          maxLines={3}
          textAlign="center"
        />
        <div className={styles.star}>
          <span className={styles.rankLabel}>
            <TextTitle
              text={tr('pages.seasonEnd.final_rank')}
              fontSize={11}
              color={palette.white}
            />
          </span>
          <span data-testid="season-end-position">
            <TextTitleOutline text={String(shown)} fontSize={56} textAlign="center" />
          </span>
        </div>
        <div className={styles.band}>
          <div className={styles.strip}>
            <MarqueeText
              text={carousel}
              color={palette.white}
              speed={seasonEndMarqueeSpeed}
              gap={0}
              fontFamily="AkiraCustom"
              fontSize={14}
            />
          </div>
          <div className={styles.rewards}>
            {rewards.map((r, i) => (
              <RewardIcon
                key={i}
                consumable={
                  new RewardConsumable({ quantity: r.quantity, consumable: r.consumable })
                }
                showTag
                size={52}
                tagFontSize={8}
                tagOffset={14}
              />
            ))}
          </div>
          <div className={styles.strip}>
            <MarqueeText
              text={carousel}
              color={palette.white}
              speed={seasonEndMarqueeSpeed}
              gap={0}
              reverse
              fontFamily="AkiraCustom"
              fontSize={14}
            />
          </div>
        </div>
      </div>
      <LottiePlayer
        asset="assets/animations/confetti_onPurple.json"
        className={styles.confetti}
        testId="season-end-confetti"
      />
      <div className={`${styles.bottom} ${styles.fill}`}>
        <GenericElevatedButton
          backgroundColor={palette.orange}
          borderRadius={20}
          height={56}
          testId="season-end-confirm"
          onPressed={claimRewards}
        >
          <TextTitle
            text={tr('pages.seasonEnd.confirm')}
            fontSize={14}
            color={palette.ink}
            textAlign="center"
          />
        </GenericElevatedButton>
      </div>
    </div>
  );
}
