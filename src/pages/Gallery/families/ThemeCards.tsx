/*
 * Lays out theme cards from fixed props, with no state; each tap runs the shared empty callback. A
 * price is passed only to the two shop cards that are not marked as purchased. Two cases cover odd
 * input: an icon address with a script scheme, and an empty slug with zero categories.
 */
import { CardThemeQuiz } from '../../../components/cards/index.ts';
import { Label, nothing } from './galleryParts.tsx';

/** `CardThemeQuiz` in the shop (price, owned, new), out of shop mode, and with a bad picture. */
export function ThemeCards() {
  return (
    <>
      <Label>CardThemeQuiz: shop, new, 1,200 gems</Label>
      <CardThemeQuiz
        slug="geography"
        isShopMode
        categoryCount={2}
        price={1200}
        isNew
        iconUrl="/images/themes/geography.svg"
        onTap={nothing}
        testId="gallery-card-quiz"
      />
      <Label>CardThemeQuiz: shop, owned</Label>
      <CardThemeQuiz
        slug="music"
        isShopMode
        categoryCount={3}
        isPurchased
        iconUrl="/images/themes/music.svg"
        onTap={nothing}
      />
      <Label>CardThemeQuiz: own themes, a picture that is refused</Label>
      <CardThemeQuiz
        slug="science"
        isShopMode={false}
        categoryCount={3}
        iconUrl="javascript:alert(1)"
        onTap={nothing}
      />
      <Label>CardThemeQuiz: no slug</Label>
      <CardThemeQuiz slug="" isShopMode categoryCount={0} price={150} onTap={nothing} />
    </>
  );
}
