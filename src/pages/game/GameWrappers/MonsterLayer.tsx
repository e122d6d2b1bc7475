import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { loadLottieData, loadLottiePlayer } from '../../../components/animations/lottieSource.ts';
import { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { useSelector } from '../../../platform/hooks/useListenable.ts';
import { still } from '../matchEffects.tsx';
import {
  MonsterController,
  monsterAnimations,
  type MonsterAnimation,
} from './monsterController.ts';
import styles from './SurvivalGameManagerWrapper.module.css';

type Player = NonNullable<Awaited<ReturnType<typeof loadLottiePlayer>>>;
type Item = ReturnType<Player['loadAnimation']>;

const now = () => performance.now();

/**
 * The monster behind the match's pages. Its three animations are fetched once when the match
 * starts; a new state swaps the shown one and plays it once over 1800 ms, frame by frame. A file
 * that cannot be loaded leaves the layer as it was (empty before the first).
 */
export function MonsterLayer({ manager }: { manager: SurvivalGameManager }) {
  const state = useSelector(manager, (m) => m.monsterState);
  const controller = useRef<MonsterController>(null);
  controller.current ??= new MonsterController();
  const [run, setRun] = useState<{ animation: MonsterAnimation; id: number }>({
    animation: monsterAnimations.startRound,
    id: 0,
  });
  useLayoutEffect(() => {
    const monster = controller.current;
    if (monster?.update(state, now())) {
      setRun((r) => ({ animation: monster.animation, id: r.id + 1 }));
    }
  }, [state]);
  useEffect(() => {
    for (const asset of Object.values(monsterAnimations)) void loadLottieData(asset);
    void loadLottiePlayer();
  }, []);
  const container = useRef<HTMLDivElement>(null);
  const shown = useRef<{ item: Item; animation: MonsterAnimation } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let frame = 0;
    const element = container.current;
    void Promise.all([loadLottieData(run.animation), loadLottiePlayer()]).then(([data, lottie]) => {
      if (!live || element === null || data === undefined || lottie === undefined) return;
      let current = shown.current;
      if (current?.animation !== run.animation) {
        // Destroying an animation empties its whole container, so the old one goes first; the
        // new one is drawn in the same task, with no empty frame between.
        current?.item.destroy();
        shown.current = undefined;
        try {
          const item = lottie.loadAnimation({
            container: element,
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: structuredClone(data),
            rendererSettings: { preserveAspectRatio: 'xMidYMax meet' },
          });
          current = { item, animation: run.animation };
          shown.current = current;
        } catch {
          return;
        }
      }
      const item = current.item;
      const last = Math.max(item.totalFrames - 1, 0);
      const monster = controller.current;
      const draw = () => {
        if (!live || monster === null) return;
        // A still picture shows the pose the animation ends on.
        const progress = still() ? 1 : monster.progress(now());
        item.goToAndStop(progress * last, true);
        element.dataset.frame = String(Math.round(progress * last));
        if (!still() && monster.isRunning(now())) frame = requestAnimationFrame(draw);
      };
      draw();
      element.dataset.animation = run.animation;
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [run]);
  useEffect(
    () => () => {
      shown.current?.item.destroy();
      shown.current = undefined;
    },
    [],
  );
  return (
    <div ref={container} className={styles.monster} data-testid="survival-monster" aria-hidden />
  );
}
