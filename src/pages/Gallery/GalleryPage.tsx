import { useEffect, useState } from 'react';
import { effectPreparations } from '../../components/animations/effectPreparations.ts';
import { prepareWhenIdle } from '../../platform/navigation/index.ts';
import { galleryFamilies } from './families.tsx';
import styles from './GalleryPage.module.css';

/** Every control of the kit in its states, one family at a time (development builds only). */
export function GalleryPage({ family }: { family?: string }) {
  const names = Object.keys(galleryFamilies);
  const [shown, setShown] = useState(
    family !== undefined && family in galleryFamilies ? family : (names[0] ?? ''),
  );
  const build = galleryFamilies[shown];
  // As the hub and the lobbies do for the screens after them, so its effects show as in the app.
  const [prepared, setPrepared] = useState(false);
  useEffect(
    () =>
      prepareWhenIdle([
        () => import('../ShopPage/ShopMainPageView.tsx'),
        () => import('../../components/modals/RewardDialog.tsx'),
        ...effectPreparations.presses,
        ...effectPreparations.hub,
        ...effectPreparations.match,
        () => {
          setPrepared(true);
        },
      ]),
    [],
  );
  return (
    <div className={styles.page} data-testid="gallery" data-prepared={prepared}>
      <div className={styles.tabs} role="tablist">
        {names.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={name === shown}
            data-testid={`gallery-tab-${name}`}
            onClick={() => {
              setShown(name);
            }}
          >
            {name}
          </button>
        ))}
      </div>
      {/* Focusable: a keyboard scrolls it too. */}
      <div className={styles.content} tabIndex={0}>
        <div className={styles.family} data-testid={`gallery-${shown}`} key={shown}>
          {build?.()}
        </div>
      </div>
    </div>
  );
}
