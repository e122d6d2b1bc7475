/*
 * Shows the theme detail sheet in its different states, both as a pushed route and directly in a
 * frame. A shared set of sample props is combined with the few that differ for each state, and a
 * button per state pushes the result through the root navigator. The close callback is replaced
 * for the pushed sheets, so that closing removes exactly the route the button opened.
 */
import { BoxDetailTheme, type BoxDetailThemeProps } from '../../../components/boxes/index.ts';
import { battleRoyaleRoutes } from '../../../engine/BattleRoyaleEngine.ts';
import { useRootNavigator } from '../../../platform/navigation/index.ts';
import { galleryStyles as styles, Label, nothing, sampleQuestions } from './galleryParts.tsx';

/**
 * Checked with satisfies as a partial set, so the page name in from is left to each use.
 */
const geography = {
  categories: ['capitals', 'nature'],
  image: '/images/themes/geography.svg',
  onClose: nothing,
  onBuy: nothing,
  onSelect: nothing,
  questionOptions: sampleQuestions,
  productTitle: 'geography',
  id: 'theme-geography',
  price: '150',
} satisfies Partial<BoxDetailThemeProps>;

/** The footers the sheet can end with, each opened as its route. */
const states: readonly (readonly [string, Partial<BoxDetailThemeProps>])[] = [
  ['shop, for sale', { from: 'ShopMainPageView', alreadyPurchased: false }],
  ['shop, owned', { from: 'ShopMainPageView', alreadyPurchased: true }],
  ['theme choice, chosen', { from: 'ThemeChoicePageView', choosenThemes: ['theme-geography'] }],
  ['theme choice, vs world', { from: 'ThemeChoicePageView', vsWorld: true }],
  ['theme choice, locked', { from: 'ThemeChoicePageView', alreadyPurchased: false }],
  ['my themes', { from: 'MyThemePageView' }],
  ['no questions, no title', { from: 'ShopMainPageView', questionOptions: [], productTitle: '' }],
];

/** `BoxDetailTheme`: one in a frame, and every footer as the real route. */
export function DetailTheme() {
  const navigator = useRootNavigator();
  return (
    <>
      <Label>Open as the route &quot;BoxDetailTheme&quot;</Label>
      <div className={styles.row}>
        {states.map(([name, props], i) => (
          <button
            key={name}
            type="button"
            data-testid={`gallery-open-detail-${String(i)}`}
            onClick={() => {
              // Declared outside the callback so that onClose reads its value at closing time, by
              // when it refers to the pushed sheet.
              let route = navigator.currentRoute;
              // Later spreads win: the state's props override the sample and the default from, and
              // onClose comes last so nothing replaces it.
              void navigator.pushNamed(battleRoyaleRoutes.boxDetailTheme, {
                ...geography,
                from: 'ShopMainPageView',
                ...props,
                onClose: () => {
                  // A route that has already left the stack is no longer active, so a second close
                  // does nothing.
                  if (route?.isActive === true) navigator.removeRoute(route);
                },
              });
              // Read straight after the push, without awaiting it, since the push's promise is not
              // needed to find the new top route.
              route = navigator.currentRoute;
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <Label>In a frame: theme choice, for sale</Label>
      <div className={styles.frame} style={{ height: 640 }}>
        <BoxDetailTheme {...geography} from="ThemeChoicePageView" alreadyPurchased={false} />
      </div>
    </>
  );
}
