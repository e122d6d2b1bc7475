/*
 * Shows theme selection cards wired to one shared list of selected ids. A tap on an unlocked card
 * changes that list, and the new list is handed to each selection card on the redraw. The locked
 * card receives the same list, but with an empty theme id and a select callback that does nothing.
 */
import { useState } from 'react';
import { CardThemeGoToShop, CardThemeQuizSelect } from '../../../components/cards/index.ts';
import { Label, nothing } from './galleryParts.tsx';

/** `CardThemeQuizSelect` locked, owned and selected, owned and not; `CardThemeGoToShop`. */
export function SelectCards() {
  const [selected, setSelected] = useState<readonly string[]>(['theme-geography']);
  const toggle = (id: string) => () => {
    // Builds a new array from the latest list, because React skips the redraw when it gets the
    // same reference back. From ['theme-geography'], toggling theme-music gives both ids; toggling
    // theme-geography then leaves ['theme-music'].
    setSelected((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));
  };
  return (
    <>
      <Label>CardThemeQuizSelect: owned, selected / not (tap select to toggle)</Label>
      <CardThemeQuizSelect
        slug="geography"
        categoryCount={2}
        themeId="theme-geography"
        iconUrl="/images/themes/geography.svg"
        selectedIds={selected}
        isLocked={false}
        onSelect={toggle('theme-geography')}
        onInfo={nothing}
        testId="gallery-card-select"
      />
      <CardThemeQuizSelect
        slug="music"
        categoryCount={3}
        themeId="theme-music"
        iconUrl="/images/themes/music.svg"
        selectedIds={selected}
        isLocked={false}
        onSelect={toggle('theme-music')}
        onInfo={nothing}
      />
      <Label>CardThemeQuizSelect: locked</Label>
      <CardThemeQuizSelect
        slug="science"
        categoryCount={3}
        themeId=""
        selectedIds={selected}
        isLocked
        onSelect={nothing}
        onInfo={nothing}
      />
      <Label>CardThemeGoToShop</Label>
      <CardThemeGoToShop onTap={nothing} />
    </>
  );
}
