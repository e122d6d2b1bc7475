import { useEffect, type ReactNode } from 'react';
import { ButtonSurvival } from '../../../components/buttons/ButtonSurvival.tsx';
import { PillHearts } from '../../../components/pills/index.ts';
import { BattleRoyaleEngine } from '../../../engine/BattleRoyaleEngine.ts';
import styles from '../GalleryPage.module.css';

function Label({ children }: { children: ReactNode }) {
  return <p className={styles.label}>{children}</p>;
}

/** The survival card on the app's own event state and player, as home will show it. */
export function SurvivalLive() {
  useEffect(() => {
    // Home refreshes the event when it starts; here the family does.
    BattleRoyaleEngine.instance.updateBattleRoyale().catch((e: unknown) => {
      console.debug(`ERROR updateBattleRoyale(): ${String(e)}`);
    });
  }, []);
  return (
    <>
      <Label>The player's hearts</Label>
      <div className={styles.row}>
        <PillHearts />
      </div>
      <Label>ButtonSurvival on the live event</Label>
      <div style={{ height: 240, paddingTop: 12 }} data-testid="gallery-survival-live">
        <ButtonSurvival />
      </div>
    </>
  );
}
