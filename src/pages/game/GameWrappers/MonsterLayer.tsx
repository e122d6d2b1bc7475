import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LottieShelf, type LentAnimation } from '../../../components/animations/lottieShelf.ts';
import { loadLottieData, loadLottiePlayer } from '../../../components/animations/lottieSource.ts';
import { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { useSelector } from '../../../platform/hooks/useListenable.ts';
import { still } from '../matchEffects.tsx';
import { monsterAlign, monsterAnimations, type MonsterAnimation } from './monsterAssets.ts';
import { MonsterController } from './monsterController.ts';
import styles from './SurvivalGameManagerWrapper.module.css';

const now = () => performance.now();

/**
 * The monster behind the match's pages. Its three animations are fetched once when the match
 * starts (built ahead by the lobby); a new state swaps the shown one and plays it once over
 * 1800 ms, frame by frame. A file that cannot be loaded leaves the layer as it was (empty before
 * the first).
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
  const shown = useRef<{ lent: LentAnimation; animation: MonsterAnimation } | undefined>(undefined);
  // The file being taken: a run that starts the same file again (a state that comes in the
  // commit that mounted the layer) waits for that one instead of building a second.
  const taking = useRef<{ animation: MonsterAnimation; lent: Promise<LentAnimation | undefined> }>(
    undefined,
  );
  const mounted = useRef(true);
  useEffect(() => {
    let live = true;
    let frame = 0;
    const element = container.current;
    const current = shown.current;
    // Each file is built once (the lobby prepares them) and kept while another one shows.
    let pending: Promise<LentAnimation | undefined>;
    if (current?.animation === run.animation) pending = Promise.resolve(current.lent);
    else if (taking.current?.animation === run.animation) pending = taking.current.lent;
    else {
      pending = LottieShelf.shared.take(run.animation, monsterAlign);
      taking.current = { animation: run.animation, lent: pending };
    }
    void pending.then((lent) => {
      if (lent === undefined || element === null) return;
      if (!live) {
        // Given back unless it shows, or a later run waits for this same take.
        const wanted = mounted.current && taking.current?.lent === pending;
        if (lent !== shown.current?.lent && !wanted) lent.giveBack();
        return;
      }
      if (taking.current?.lent === pending) taking.current = undefined;
      if (shown.current?.lent !== lent) {
        // The new one takes the old one's place in the same task, with no empty frame between.
        element.replaceChildren(lent.host);
        shown.current?.lent.giveBack();
        shown.current = { lent, animation: run.animation };
      }
      const item = lent.animation;
      const last = Math.max(item.totalFrames - 1, 0);
      const monster = controller.current;
      let drawn = -1;
      const draw = () => {
        if (!live || monster === null) return;
        // A still picture shows the pose the animation ends on. Drawn at the file's own frames:
        // between two of them every display frame would draw the same picture anew.
        const progress = still() ? 1 : monster.progress(now());
        const at = Math.round(progress * last);
        if (at !== drawn) {
          item.goToAndStop(at, true);
          element.dataset.frame = String(at);
          drawn = at;
        }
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
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      shown.current?.lent.giveBack();
      shown.current = undefined;
    };
  }, []);
  return (
    <div ref={container} className={styles.monster} data-testid="survival-monster" aria-hidden />
  );
}
