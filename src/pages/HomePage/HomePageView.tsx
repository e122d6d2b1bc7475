import { PillGems } from '../../components/pills/PillGems.tsx';
import { PillHearts } from '../../components/pills/PillHearts.tsx';
import { PlaceholderPage } from '../PlaceholderPage.tsx';

/** The home hub; until it is built, its frame with the two balance pills that open the shop. */
export function HomePageView() {
  return (
    <PlaceholderPage name="HomePageView">
      <PillGems />
      <PillHearts />
    </PlaceholderPage>
  );
}
