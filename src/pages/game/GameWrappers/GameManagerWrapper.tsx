/*
 * Draws the screen of a classic match: a coloured frame with dots, the inner navigator that holds
 * the match's pages, and the bar, banner and bottom row laid over it during play.
 * GameManagerWrapper creates the model that owns the GameManager; Frame takes the manager from it
 * and provides it to everything below. Socket events change the manager, its notifications redraw
 * Frame, and memoised parts limit how far that redraw spreads. Which page the inner navigator
 * shows for a route name is decided by innerPages.
 */
import { memo, type ReactNode } from 'react';
import { formatBalance } from '../../../components/pills/balance.ts';
import { DotPattern } from '../../../components/patterns/index.ts';
import { TextTitle, TextTitleOutline } from '../../../components/text/index.ts';
import { GameManager } from '../../../engine/GameManager.ts';
import { GameStatusEnum, type Game } from '../../../engine/openapi/index.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { ModelProvider, ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable, useSelector } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import type { RouteSettings } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { matchEffects } from '../matchEffects.tsx';
import { PlayerIsland } from '../player_island/PlayerIsland.tsx';
import { PowerActiveNotifications } from '../power_list/PowerActiveNotifications.tsx';
import { PowerList } from '../power_list/PowerList.tsx';
import { QuestionRooms } from '../question_page/QuestionPage.tsx';
import type { PurchasablePower } from '../power_list/PurchasablePower.ts';
import { useIsShortScreen } from '../screenSize.ts';
import { afterMatchRoutes } from './afterMatchRoutes.tsx';
import { GameManagerWrapperModel } from './GameManagerWrapperModel.ts';
import { afterMatchPages } from './gameWrapperRoute.ts';
import { MatchExitButton, MatchInnerNavigator, useMatchExit } from './matchFrame.tsx';
import styles from './GameManagerWrapper.module.css';

/**
 * All but `powers` are handed to the model when the scope creates it. `powers` goes around the
 * model, straight to Frame on each render, so a list that arrives late reaches the view without a
 * new manager.
 */
export interface GameManagerWrapperProps {
  readonly isVsWorld: boolean;
  readonly isHost: boolean;
  readonly code: string;
  readonly game: Game;
  readonly isRejoin: boolean;
  /** May be replaced by a later build: the rejoin fills it late. */
  readonly powers: readonly PurchasablePower[];
}

const afterMatch = new Set<string>(afterMatchPages);
/**
 * The set holds plain strings so that an arbitrary route name can be tested; a match narrows the
 * name to a valid key of afterMatchRoutes.
 */
const isAfterMatch = (name: string): name is (typeof afterMatchPages)[number] =>
  afterMatch.has(name);

// Hundreds of dots: drawn again only when their colour changes, not on every match event.
const Dots = memo(DotPattern);
// The frame follows every notification of the manager; its parts draw again only when their own
// inputs change.
const Island = memo(PlayerIsland);
/**
 * memo compares `powers` by reference: a new array draws the list and the banner again, while an
 * array changed in place would not be noticed here.
 */
const Powers = memo(PowerList);
const Banner = memo(PowerActiveNotifications);

/** The rejoin's first page, until the manager puts up a round or a question. */
function WaitingPage() {
  // The manager is found through the ModelProvider in Frame, so this page has to be drawn inside
  // the match frame. Subscribing keeps the round number current while the player waits.
  const manager = useListenable(useScopedModel(GameManager));
  const { tr } = useTranslation();
  return (
    <div className={styles.waiting} data-testid="rejoin-waiting">
      <TextTitle
        text={tr('general.loading')}
        fontSize={24}
        color={palette.white}
        textAlign="center"
      />
      <TextTitle
        text={tr('game.roundNumber', { args: [String(manager.currentRoundNumber)] })}
        fontSize={24}
        color={palette.white}
        textAlign="center"
      />
      {matchEffects.loader({ width: window.innerWidth / 2.5 })}
    </div>
  );
}

/**
 * Returns the page lookup that the model receives as `pageOf`. After-match names are tested first,
 * so the result pages are the same for a fresh match and a rejoin. Any other name, a missing one
 * included, gets the opening page of its kind instead of failing.
 */
function innerPages(isRejoin: boolean) {
  return (settings: RouteSettings): ReactNode => {
    const name = settings.name ?? '/';
    if (isAfterMatch(name)) return afterMatchRoutes[name](settings.arguments);
    if (isRejoin) return <WaitingPage />;
    // Shown until the first round: it learns the rooms of the question page's texts meanwhile.
    return (
      <div data-testid="match-empty-page">
        <QuestionRooms />
      </div>
    );
  };
}

/** A vs-friends or vs-world match: its manager, the frame around its pages, and the leave box. */
export function GameManagerWrapper(props: GameManagerWrapperProps) {
  // `isRejoin` only picks the opening page here; the manager is not told of it.
  return (
    <ModelScope
      create={() =>
        new GameManagerWrapperModel({
          game: props.game,
          code: props.code,
          isHost: props.isHost,
          isVsWorld: props.isVsWorld,
          pageOf: innerPages(props.isRejoin),
        })
      }
    >
      <Frame powers={props.powers} />
    </ModelScope>
  );
}

function Frame({ powers }: { powers: readonly PurchasablePower[] }) {
  const wrapper = useScopedModel(GameManagerWrapperModel);
  // The subscription is to the manager, not the wrapper: the wrapper notifies on page changes of
  // the inner navigator, which alter nothing in this frame.
  const manager = useListenable(wrapper.manager);
  // A short screen moves the banner from 114 px above the bottom to 50 px below the top, away from
  // the bottom row, which itself drops from 32 px to 16 px.
  const short = useIsShortScreen();
  const game = manager.game;
  // The bar, banner and bottom row exist in this status alone. The inner navigator is drawn in
  // every status and keeps its place in the tree, so its pages survive the start and end of play.
  const playing = game.status === GameStatusEnum.playing;
  const exit = useMatchExit(wrapper);
  const vsWorld = manager.isVsWorld;
  return (
    <ModelProvider model={manager}>
      <div
        className={styles.frame}
        style={{ background: toCssColor(vsWorld ? palette.violet : palette.magenta) }}
        data-testid="route-GameManagerWrapper"
        data-status={game.status.value}
      >
        <Dots color={vsWorld ? palette.darkViolet : palette.plum} opacity={0.2} />
        <div className={styles.inner} data-playing={playing}>
          <MatchInnerNavigator wrapper={wrapper} />
        </div>
        {playing && <TopBar onExit={exit} />}
        {playing && (
          <div className={styles.banner} style={short ? { top: 50 } : { bottom: 114 }}>
            <Banner powers={powers} />
          </div>
        )}
        {playing && (
          <div className={styles.bottomRow} style={{ bottom: short ? 16 : 32 }}>
            <Island dto={manager.playerIsland} rounds={Math.trunc(game.roundsQuantity)} />
            <Powers powers={powers} />
          </div>
        )}
      </div>
    </ModelProvider>
  );
}

/**
 * Memoised on `onExit`, so a redraw of Frame with the same callback stops here. The bar redraws
 * through its own subscriptions: the manager for rounds and players, and the user's gems alone out
 * of UserModel.
 */
const TopBar = memo(function TopBar({ onExit }: { onExit: () => void }) {
  const manager = useListenable(useScopedModel(GameManager));
  const gems = useSelector(UserModel.instance, (m) => m.current.gems);
  const { tr, locale } = useTranslation();
  const game = manager.game;
  // The icons take the opposite colour of the frame: magenta on the violet vs-world background,
  // violet on the magenta one of a match with friends.
  const tint = manager.isVsWorld ? 'magenta' : 'violet';
  // Players who left stay in the map with a flag, so its size would count too many: with three
  // entries and one of them flagged, the bar shows 2.
  const present = [...game.players.values()].filter((p) => !p.leaved).length;
  return (
    <div className={styles.topBar} data-testid="match-top-bar">
      <div className={styles.title}>
        <img src={`/assets/icons/flag_${tint}.svg`} width={18} height={18} alt="" />
        <span className={styles.count} data-testid="match-round">
          <TextTitleOutline
            text={`${String(Math.trunc(game.currentRound))}/${String(Math.trunc(game.roundsQuantity))}`}
            fontSize={14}
            maxLines={1}
          />
        </span>
        <img
          className={styles.people}
          src={`/assets/icons/people_${tint}.svg`}
          width={18}
          height={18}
          alt=""
        />
        <span className={styles.count} data-testid="match-players">
          <TextTitleOutline text={String(present)} fontSize={14} maxLines={1} />
        </span>
      </div>
      <div className={styles.actions}>
        <span className={styles.gemChip} data-testid="match-gems">
          <img src="/assets/icons/gems/gem.svg" width={15} height={15} alt="" />
          <span>{formatBalance(gems ?? 0, locale)}</span>
        </span>
        <MatchExitButton
          onExit={onExit}
          label={tr('game.leave')}
          color={palette.ink}
          className={styles.exit}
          testId="match-exit"
        />
      </div>
    </div>
  );
});
