import { BoxProgressParticipants } from '../../../components/boxes/BoxProgressParticipants.tsx';
import { PillGems } from '../../../components/pills/index.ts';
import { TextTitleOutline } from '../../../components/text/index.ts';
import { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { ModelProvider, ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useFramesLater, useScreenHeight } from '../../../platform/hooks/index.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { SurvivalMatchContext } from '../survivalMatchPages.tsx';
import { MatchExitButton, MatchInnerNavigator, useMatchExit } from './matchFrame.tsx';
import { MonsterLayer } from './MonsterLayer.tsx';
import {
  SurvivalGameManagerWrapperModel,
  type SurvivalGameManagerWrapperArguments,
} from './SurvivalGameManagerWrapperModel.ts';
import styles from './SurvivalGameManagerWrapper.module.css';

/** The survivors bar's distance from the bottom while a round runs. */
export function survivorsBarLift(screenHeight: number): number {
  return screenHeight > 700 ? 32 : 13;
}
/** Below the screen. */
export const survivorsBarHidden = -200;

/** Every page asked for by name is empty: the manager puts up its own pages. */
const emptyPage = () => <div data-testid="survival-empty-page" />;

/** A survival match: its manager, the monster, the survivors bar, the top bar and the leave box. */
export function SurvivalGameManagerWrapper(props: SurvivalGameManagerWrapperArguments) {
  return (
    <ModelScope create={() => new SurvivalGameManagerWrapperModel({ ...props, pageOf: emptyPage })}>
      <Frame color={props.color} />
    </ModelScope>
  );
}

function SurvivorsBar({
  manager,
  color,
  opened,
}: {
  manager: SurvivalGameManager;
  color: number;
  /** The first page is up: the bar rises once that page has been drawn. */
  opened: boolean;
}) {
  const height = useScreenHeight();
  // The match starts with the bar below the screen. It moves, and its fill runs, a little after
  // the commit that asks: that commit's frame opens a page, and theirs would be late with it.
  const risen = useFramesLater(opened && manager.inRound, 2, false);
  const survivors = useFramesLater(manager.playersRemaining, 2);
  const lift = risen ? survivorsBarLift(height) : survivorsBarHidden;
  return (
    <div
      className={styles.bar}
      style={{ transform: `translateY(${String(-lift)}px)` }}
      data-testid="survival-bar"
      data-lift={String(lift)}
    >
      <BoxProgressParticipants
        survivors={survivors}
        total={manager.players}
        color={color}
        held={!risen}
      />
    </div>
  );
}

function Frame({ color }: { color: number }) {
  const wrapper = useScopedModel(SurvivalGameManagerWrapperModel);
  const manager = useListenable(wrapper.manager);
  const { tr } = useTranslation();
  const exit = useMatchExit(wrapper);
  // The pages mount in a task after the frame's first paint: one task for both is a long one on
  // a slow phone. The navigator holds the pages put up meanwhile.
  const opened = useFramesLater(true, 2, false);
  return (
    <ModelProvider model={manager}>
      <div
        className={styles.frame}
        style={{ background: toCssColor(color) }}
        data-testid="route-SurvivalGameManagerWrapper"
      >
        {!manager.showResult && <MonsterLayer manager={manager} />}
        {!manager.ended && <SurvivorsBar manager={manager} color={color} opened={opened} />}
        <div className={styles.inner}>
          <SurvivalMatchContext.Provider value>
            {opened && <MatchInnerNavigator wrapper={wrapper} />}
          </SurvivalMatchContext.Provider>
        </div>
        {manager.topBarVisible && (
          <div className={styles.topBar} data-testid="survival-top-bar">
            <div className={styles.round}>
              <img src="/assets/icons/flag_blue.svg" width={22} height={22} alt="" />
              <span data-testid="survival-top-round">
                <TextTitleOutline
                  text={String(manager.currentRoundNumber)}
                  fontSize={18}
                  maxLines={1}
                />
              </span>
            </div>
            <div className={styles.actions}>
              <PillGems isCompact noMargin />
              <MatchExitButton
                onExit={exit}
                label={tr('survival.ranking.close')}
                color={palette.white}
                className={styles.exit}
                testId="survival-exit"
              />
            </div>
          </div>
        )}
      </div>
    </ModelProvider>
  );
}
