import { LogOut } from 'lucide-react';
import { useEffect, useState } from 'react';
import { BoxProgressParticipants } from '../../../components/boxes/BoxProgressParticipants.tsx';
import {
  boxLeaveGameRouteName,
  LeaveGameType,
  type BoxLeaveGameArguments,
} from '../../../components/boxes/leaveGame.ts';
import { PillGems } from '../../../components/pills/index.ts';
import { TextTitleOutline } from '../../../components/text/index.ts';
import { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { ModelProvider, ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useScreenHeight } from '../../../platform/hooks/index.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import {
  Navigator,
  noAnimationPageRoute,
  useBackGuard,
  useNavigator,
  type NavigatorState,
  type RouteSettings,
} from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { SurvivalMatchContext } from '../survivalMatchPages.tsx';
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
function innerRoute(settings: RouteSettings) {
  return noAnimationPageRoute(() => <div data-testid="survival-empty-page" />, settings);
}

/** A survival match: its manager, the monster, the survivors bar, the top bar and the leave box. */
export function SurvivalGameManagerWrapper(props: SurvivalGameManagerWrapperArguments) {
  return (
    <ModelScope
      create={() => new SurvivalGameManagerWrapperModel({ ...props, generateRoute: innerRoute })}
    >
      <Frame color={props.color} />
    </ModelScope>
  );
}

/** Opens the leave box over the match, from the page the inner navigator shows. */
function showExitDialog(root: NavigatorState, wrapper: SurvivalGameManagerWrapperModel): void {
  const manager = wrapper.manager;
  const args: BoxLeaveGameArguments = {
    roundNumber: manager.currentRoundNumber,
    countDownText: 'undefined',
    code: '',
    isHost: false,
    from: wrapper.currentRouteName,
    type: LeaveGameType.battleRoyale,
    id: manager.eventId ?? '',
  };
  try {
    void root.pushNamed(boxLeaveGameRouteName, args).catch(() => undefined);
  } catch (e) {
    console.debug(`ERROR showExitDialog(): ${String(e)}`);
  }
}

function SurvivorsBar({ manager, color }: { manager: SurvivalGameManager; color: number }) {
  const height = useScreenHeight();
  // The match starts with the bar below the screen; it rises on the first frame.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setShown(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  const lift = shown && manager.inRound ? survivorsBarLift(height) : survivorsBarHidden;
  return (
    <div
      className={styles.bar}
      style={{ transform: `translateY(${String(-lift)}px)` }}
      data-testid="survival-bar"
      data-lift={String(lift)}
    >
      <BoxProgressParticipants
        survivors={manager.playersRemaining}
        total={manager.players}
        color={color}
      />
    </div>
  );
}

function Frame({ color }: { color: number }) {
  const wrapper = useScopedModel(SurvivalGameManagerWrapperModel);
  const manager = useListenable(wrapper.manager);
  const root = useNavigator();
  const { tr } = useTranslation();
  const exit = () => {
    showExitDialog(root, wrapper);
  };
  // Once the match has ended for the player, back leaves nothing: the result's own button does.
  useBackGuard(() => {
    if (!manager.ended) exit();
  });
  return (
    <ModelProvider model={manager}>
      <div
        className={styles.frame}
        style={{ background: toCssColor(color) }}
        data-testid="route-SurvivalGameManagerWrapper"
      >
        {!manager.showResult && <MonsterLayer manager={manager} />}
        {!manager.ended && <SurvivorsBar manager={manager} color={color} />}
        <div className={styles.inner}>
          <SurvivalMatchContext.Provider value>
            <Navigator state={wrapper.navigator} navigatorKey={wrapper.navigatorKey} />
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
              <button
                type="button"
                className={styles.exit}
                onClick={exit}
                aria-label={tr('survival.ranking.close')}
                data-testid="survival-exit"
              >
                <LogOut size={24} color={toCssColor(palette.white)} aria-hidden="true" />
              </button>
            </div>
          </div>
        )}
      </div>
    </ModelProvider>
  );
}
