/*
 * Draws the gem, heart and power cards side by side with fixed props. Some cards share one tap
 * counter, printed at the bottom, so a tap that gets through can be seen; the others get an empty
 * callback. The cooling-down heart card takes an end time 90.5 seconds after the first render.
 * That time is held in state, so the redraws caused by taps don't push it forward.
 */
import { useState, type ReactNode } from 'react';
import { CardGems } from '../../../components/cards/CardGems.tsx';
import { CardHearts } from '../../../components/cards/CardHearts.tsx';
import { CardPowers } from '../../../components/cards/CardPowers.tsx';
import { PowerType } from '../../../engine/models/PowerType.ts';
import { DateTime } from '../../../engine/openapi/index.ts';
import styles from '../GalleryPage.module.css';

/**
 * For cards whose taps are not counted: the callback is given, but the number at the bottom stays
 * as it is.
 */
const nothing = () => undefined;

function Label({ children }: { children: ReactNode }) {
  return <p className={styles.label}>{children}</p>;
}

/** The shop's product cards in their states; prices and texts as a screen would pass them. */
export function ShopCards() {
  // Made once: a heart card reads its cool-down when it is created.
  const [coolDownEnd] = useState(() =>
    DateTime.fromMillisecondsSinceEpoch(Date.now() + 90_500, { isUtc: true }),
  );
  // Shared by the priced gem card, the first heart card and the cooling-down heart card. A change
  // in the number therefore tells that one of the three called back, not which one.
  const [taps, setTaps] = useState(0);
  const tapped = () => {
    // Counts from the latest value rather than the rendered one, so two taps before a redraw take
    // 0 to 2 and not to 1.
    setTaps((n) => n + 1);
  };
  return (
    <>
      <Label>CardGems: priced, free</Label>
      <div className={styles.row}>
        <CardGems
          testId="gallery-card-gems"
          title="Bag of gems"
          price="$4.99"
          quantity={1200}
          isFree={false}
          onTap={tapped}
        />
        <CardGems title="Free gems" price="0" quantity={50} isFree onTap={nothing} />
      </div>
      <Label>CardHearts: for gems, by an ad, refill, cooling down</Label>
      <div className={styles.row}>
        <CardHearts
          testId="gallery-card-hearts"
          title="5 hearts"
          price="1200"
          quantity="5"
          watchAd={false}
          onTap={tapped}
        />
        <CardHearts title="1 heart" price="0" quantity="1" watchAd onTap={nothing} />
        <CardHearts title="Full refill" price="300" quantity="0" watchAd={false} onTap={nothing} />
        <CardHearts
          testId="gallery-card-locked"
          title="5 hearts"
          price="1200"
          quantity="5"
          watchAd={false}
          limitEnd={coolDownEnd}
          onTap={tapped}
        />
      </div>
      <Label>CardPowers: with free ones, plain, on the power-up choice (no tag, by an ad)</Label>
      <div className={styles.row}>
        <CardPowers
          title="Rocket"
          price="90"
          quantity={3}
          freeQuantity={1}
          powerType={PowerType.rocket_multiplier}
          watchAd={false}
          showQuantity
          onTap={nothing}
        />
        <CardPowers
          title="Eraser"
          price="60"
          quantity={3}
          powerType={PowerType.eraser_50_50}
          watchAd={false}
          showQuantity
          onTap={nothing}
        />
        <CardPowers
          title="Sneak peek"
          price="30"
          quantity={1}
          powerType={PowerType.sneak_peak}
          watchAd={false}
          showQuantity={false}
          onTap={nothing}
        />
        <CardPowers
          title="Shield"
          price="30"
          quantity={1}
          powerType={PowerType.negativity_shield}
          watchAd
          showQuantity={false}
          onTap={nothing}
        />
      </div>
      <p className={styles.label} data-testid="gallery-card-taps">
        taps: {taps}
      </p>
    </>
  );
}
