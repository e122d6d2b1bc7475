import { useState } from 'react';
import { galleryFamilies } from './families.tsx';
import styles from './GalleryPage.module.css';

/** Every control of the kit in its states, one family at a time (development builds only). */
export function GalleryPage({ family }: { family?: string }) {
  const names = Object.keys(galleryFamilies);
  const [shown, setShown] = useState(
    family !== undefined && family in galleryFamilies ? family : (names[0] ?? ''),
  );
  const build = galleryFamilies[shown];
  return (
    <div className={styles.page} data-testid="gallery">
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
