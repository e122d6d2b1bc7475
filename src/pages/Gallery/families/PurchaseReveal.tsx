/*
 * Plays the purchase reveal from one table of samples, either as a route on the root navigator or
 * inside a frame on the page. The route buttons push a sample with an `onContinue` that removes
 * the route again. The frame buttons set `kind` and raise `round`, and the React key built from
 * them restarts the reveal.
 */
import { useState } from 'react';
import { BoxNewPurchaseHeartAndGemAndPowers } from '../../../components/boxes/index.ts';
import {
  battleRoyaleRoutes,
  type PurchaseKind,
  type PurchaseOverlayArguments,
} from '../../../engine/BattleRoyaleEngine.ts';
import { PowerType } from '../../../engine/models/PowerType.ts';
import { useRootNavigator } from '../../../platform/navigation/index.ts';
import { galleryStyles as styles, Label } from './galleryParts.tsx';

/**
 * `onContinue` is left out because it depends on the route opened at the tap. The `Record` type
 * makes a kind without a sample a compile error.
 */
const samples: Record<PurchaseKind, Omit<PurchaseOverlayArguments, 'onContinue'>> = {
  heart: { kind: 'heart', title: '', description: '5 hearts', barrierDismissible: false },
  gem: { kind: 'gem', title: '', description: '500 gems', barrierDismissible: false },
  theme: {
    kind: 'theme',
    title: 'Geography',
    description: '2|new categories',
    barrierDismissible: false,
  },
  powers: {
    kind: 'powers',
    title: '',
    description: '3|Sneak peek',
    powerType: PowerType.sneak_peak,
    barrierDismissible: false,
  },
};

/**
 * `Object.keys` returns `string[]`, hence the cast. The order of the table is the order of the
 * buttons.
 */
const kinds = Object.keys(samples) as PurchaseKind[];

/** The reveal of each kind in a frame (it plays again when chosen), and as the real route. */
export function PurchaseReveal() {
  const navigator = useRootNavigator();
  // Chosen first, so that the reveal in the frame starts when asked.
  const [kind, setKind] = useState<PurchaseKind | undefined>(undefined);
  // Raised by a choice and by a continue. Choosing `gem` first gives the key `gem-1` and
  // continuing gives `gem-2`, so React mounts the reveal again.
  const [round, setRound] = useState(0);
  const shown = kind === undefined ? undefined : samples[kind];
  return (
    <>
      <Label>Open as the route &quot;BoxNewPurchaseHeartAndGemAndPowers&quot;</Label>
      <div className={styles.row}>
        {kinds.map((k) => (
          <button
            key={k}
            type="button"
            data-testid={`gallery-open-reveal-${k}`}
            onClick={() => {
              // A `let`, because `onContinue` is written before the pushed route exists. The
              // closure reads the variable when it runs, so it sees the value assigned after the
              // push.
              let route = navigator.currentRoute;
              void navigator.pushNamed(battleRoyaleRoutes.purchaseOverlay, {
                ...samples[k],
                onContinue: () => {
                  // A route that is no longer active is left alone, so a second continue does not
                  // remove it twice.
                  if (route?.isActive === true) navigator.removeRoute(route);
                },
              });
              // Relies on the push having made the new route current by the time the call returns.
              route = navigator.currentRoute;
            }}
          >
            {k}
          </button>
        ))}
      </div>
      <Label>In a frame, its rays and sparkles held at their start (tap a kind to play it)</Label>
      <div className={styles.row}>
        {kinds.map((k) => (
          <button
            key={k}
            type="button"
            data-testid={`gallery-reveal-kind-${k}`}
            aria-pressed={k === kind}
            onClick={() => {
              setKind(k);
              setRound((r) => r + 1);
            }}
          >
            {k}
          </button>
        ))}
      </div>
      <div className={styles.frame} style={{ height: 640 }}>
        {shown !== undefined && (
          <BoxNewPurchaseHeartAndGemAndPowers
            key={`${shown.kind}-${String(round)}`}
            type={shown.kind}
            description={shown.description}
            themeTitle={shown.title}
            powerType={shown.powerType}
            effectsFrozenAtMs={0}
            onContinue={() => {
              setRound((r) => r + 1);
            }}
          />
        )}
      </div>
    </>
  );
}
