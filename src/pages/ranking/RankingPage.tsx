/*
 * Shows the season ranking as a page with a countdown, a scrolling list and two jump buttons.
 * RankingPage puts a RankingPageModel into a ModelScope, and RankingBody takes it from there,
 * listens to it and draws whatever state it holds. Control also runs back: the list reports the
 * rows it has laid out, the model derives from them whether the loading layer and the
 * show-my-position button are needed, and its notification redraws the body. The list has to be
 * mounted under the loading layer, since for a player with a row its first report is what lifts
 * that layer.
 */
import { memo, useCallback, useMemo, useRef } from 'react';
import { ButtonPrimary, GenericElevatedButton } from '../../components/buttons/index.ts';
import { SlotList, type SlotListHandle } from '../../components/lists/SlotList.tsx';
import { PavoIcon, PavoIconCode } from '../../components/icons/index.ts';
import { useCloseOwnRoute } from '../../components/modals/useActOnce.ts';
import { PossibleBackground, ScaffoldWithBackground } from '../../components/scaffolds/index.ts';
import { TextParagraph, TextTitleOutline, TimerText } from '../../components/text/index.ts';
import type { TimerTextUnits } from '../../components/text/timerFormat.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import type { UserRanking } from '../../engine/models/UserRanking.ts';
import type { SeasonDto } from '../../engine/openapi/model/SeasonDto.ts';
import type { User } from '../../engine/openapi/model/User.ts';
import { ModelScope, useScopedModel } from '../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { palette } from '../../utils/palette.ts';
import { RankingPageModel, type RankingPageServices } from './RankingPageModel.ts';
import { bandStartingAt } from './rankingLines.ts';
import {
  rankingBandHeight,
  rankingRowHeight,
  UserRankingPosition,
} from './UserRankingPosition.tsx';
import styles from './RankingPage.module.css';

/** Days, hours and minutes with their unit words; never seconds. */
export const seasonTimerUnits: TimerTextUnits = Object.freeze({
  showUnits: true,
  showDays: true,
  showHours: true,
  showMinutes: true,
  showSeconds: false,
  compact: false,
});

/** How the list brings a row into view: smooth, the row in the middle. */
export const rankingScroll = Object.freeze({ align: 'center', behavior: 'smooth' } as const);

export interface RankingPageProps {
  /** The signed-in player. */
  readonly user: User;
  /** Run by the close button; without it the page pops itself. */
  readonly onClose?: () => void;
  /** The season to show; none fetches the current one. It is read once, when the page opens. */
  readonly season?: SeasonDto;
  /** For tests: where the season comes from. */
  readonly services?: RankingPageServices;
}

// Rows already on screen are not drawn again when the list draws its next ones.
const Row = memo(UserRankingPosition);

const appServices: RankingPageServices = {
  // The client is looked up inside the arrow, so `HttpEngine.dClient` is first read when a request
  // is made and not when this module is imported.
  getCurrentSeason: () => HttpEngine.dClient.getCurrentSeason(),
  // Milliseconds since the epoch, the unit `secondsUntil` subtracts from the season's end: 90,500
  // ms before the end gives 90 seconds, because the fraction is cut off.
  now: () => Date.now(),
};

/** The season ranking: every ranked player by points, the prize bands, the player's own row. */
export function RankingPage(props: RankingPageProps) {
  // The scope has to sit above RankingBody, which finds the model with `useScopedModel`. Services
  // passed as a prop replace `appServices` as a whole; the two are not merged.
  return (
    <ModelScope
      create={() => new RankingPageModel(props.user, props.season, props.services ?? appServices)}
    >
      <RankingBody onClose={props.onClose} />
    </ModelScope>
  );
}

function RankingBody({ onClose }: { onClose: (() => void) | undefined }) {
  // The model is changed in place and stays the same object, so a redraw comes from its
  // notifications and not from a new reference.
  const model = useListenable(useScopedModel(RankingPageModel));
  // Its own route only, once: a second tap never closes the page below.
  const closeOwn = useCloseOwnRoute();
  const { tr } = useTranslation();
  // Null until SlotList mounts, which happens only in the 'shown' state; the scroll handlers
  // therefore use `?.` and do nothing before that.
  const list = useRef<SlotListHandle>(null);
  const close = () => {
    // A given `onClose` replaces closing the route; the two never both run.
    if (onClose !== undefined) onClose();
    else closeOwn();
  };
  const rangeChanged = useCallback(
    (first: number, last: number) => {
      // Any range report proves the list has been laid out, so this ends the loading state. It can
      // run on every report because the model ignores it once `isJumped` is set.
      model.jumped();
      // With the player's row at index 50, a report of 40 to 60 keeps the show-my-position button
      // hidden, and 51 to 70 brings it up. The model notifies only when that answer changes, so
      // ordinary scrolling does not redraw the page for each report.
      model.rangeChanged(first, last);
    },
    [model],
  );
  const showMine = () => {
    // `myIndex` is -1 for a player without an id, which is no valid scroll target.
    if (model.hasOwnRow)
      list.current?.scrollToIndex(model.myIndex, rankingScroll.align, rankingScroll.behavior);
  };
  const toTop = () => {
    // Aligned to 'start' instead of the shared 'center', as the first row belongs at the top edge;
    // only the smooth behaviour is shared.
    list.current?.scrollToIndex(0, 'start', rankingScroll.behavior);
  };
  // Taken out of the model so that the hooks below can depend on the values themselves. Depending
  // on `model` would not do: its reference survives a fetch, and the callback would keep the empty
  // rewards from before the season arrived.
  const { currentUserId, positionRewards, seasonStartDate } = model;
  // Rows get the very band object held in `positionRewards`, so the memoized Row sees equal props
  // and is skipped on a redraw. The band test here must stay the same as the one in `heights`:
  // with bands 1 to 1 and 2 to 3, places 1 and 2 carry a strip and take 52 + 32 = 84, while place
  // 3 takes 52. A mismatch would shift every row below it.
  const itemContent = useCallback(
    (line: UserRanking) => (
      <Row
        userRanking={line}
        currentUserId={currentUserId}
        positionReward={bandStartingAt(line.position, positionRewards)}
        lightText={false}
        plainColors={false}
        highlightColor={palette.lightViolet}
        myPositionColor={palette.darkViolet}
        positionColor={palette.lightGrey}
        seasonStartDate={seasonStartDate}
      />
    ),
    [currentUserId, positionRewards, seasonStartDate],
  );
  // Every row's size is known: nothing is measured, and a jump far away lands where it aims.
  const heights = useMemo(
    () =>
      model.lines.map(
        (line) =>
          rankingRowHeight +
          (bandStartingAt(line.position, positionRewards) === undefined ? 0 : rankingBandHeight),
      ),
    [model.lines, positionRewards],
  );
  // A failure counts as loading for the model, since `isLoading` holds for every status but
  // 'shown'. This flag picks what the layer shows: the message with its retry button, or the
  // spinner.
  const failed = model.status === 'failed';
  // The list is mounted on `status === 'shown'` and not on `isLoading` being false. With an own
  // row `isLoading` stays true until the list reports its first range, so waiting for it here
  // would leave the spinner up forever.
  return (
    <div className={styles.root} data-testid="route-RankingPage">
      <ScaffoldWithBackground
        background={PossibleBackground.empty}
        leading={
          <button
            type="button"
            className={styles.close}
            onClick={close}
            aria-label={tr('general.close')}
            data-testid="ranking-close"
          >
            <PavoIcon codePoint={PavoIconCode.close} size={24} color={palette.white} />
          </button>
        }
        bodyAtTop
        body={
          <div className={styles.body}>
            <div className={styles.head}>
              <TextTitleOutline text={tr('pages.ranking.title')} fontSize={26} textAlign="center" />
              <div className={styles.timerPill} data-testid="ranking-timer">
                <TimerText
                  seconds={model.secondsToEnd}
                  prefix={tr('pages.ranking.endTimer')}
                  textStyle={{ color: palette.white, fontSize: 14, fontWeight: 700 }}
                  {...seasonTimerUnits}
                />
              </div>
            </div>
            <div className={styles.list}>
              {model.status === 'shown' && (
                <SlotList
                  ref={list}
                  className={styles.scroller}
                  testId="ranking-list"
                  items={model.lines}
                  heights={heights}
                  initialTopIndex={model.hasOwnRow ? model.myIndex : 0}
                  onRangeChanged={rangeChanged}
                  renderItem={itemContent}
                />
              )}
            </div>
            <div className={styles.bottomBar}>
              <div
                className={styles.showMine}
                style={{ opacity: model.isMyRowVisible ? 0 : 1 }}
                data-testid="ranking-show-mine"
                data-shown={!model.isMyRowVisible}
              >
                <ButtonPrimary
                  text={tr('pages.ranking.showMyPosition')}
                  height={48}
                  backgroundColor={palette.violet}
                  textColor={palette.white}
                  onPressed={showMine}
                />
              </div>
              <GenericElevatedButton
                height={48}
                width={48}
                backgroundColor={palette.white}
                borderRadius={14}
                borderWidth={3}
                onPressed={toTop}
                testId="ranking-to-top"
                ariaLabel={tr('pages.ranking.toTop')}
              >
                <PavoIcon codePoint={PavoIconCode.toTop} size={24} color={palette.ink} />
              </GenericElevatedButton>
            </div>
            {model.isLoading && (
              <div className={styles.cover} data-testid="ranking-loading" aria-busy={!failed}>
                {failed ? (
                  <div className={styles.failure} data-testid="ranking-failed">
                    <TextParagraph
                      text={tr('pages.ranking.loadFailed')}
                      fontSize={16}
                      color={palette.white}
                      textAlign="center"
                    />
                    <ButtonPrimary
                      text={tr('errors.retry')}
                      height={48}
                      backgroundColor={palette.orange}
                      onPressed={() => {
                        // Puts the status back to 'loading', which swaps this button for the
                        // spinner; a second tap that still gets through finds the status no longer
                        // 'failed' and sends no request.
                        model.retry();
                      }}
                    />
                  </div>
                ) : (
                  <div
                    className={styles.spinner}
                    role="progressbar"
                    aria-label={tr('general.loading')}
                  />
                )}
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}

/** The ranking of whoever is signed in, as the named routes open it. */
export function SignedInRankingPage(props: Omit<RankingPageProps, 'user'>) {
  // `user` comes after the spread, so the signed-in user wins over anything of that name in
  // `props`.
  return <RankingPage {...props} user={UserModel.instance.user} />;
}
