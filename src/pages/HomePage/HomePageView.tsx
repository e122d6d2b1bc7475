import { PlaceholderPage } from '../PlaceholderPage.tsx';

/** The home hub. */
export function HomePageView() {
  return <PlaceholderPage name="HomePageView" />;
}
