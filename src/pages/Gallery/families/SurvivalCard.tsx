/*
 * Draws one survival button per sample event state, each on its own engine whose services are
 * replaced by canned answers. The sample list drives everything: an engine is built from each
 * entry, started to load its event, and later paired with its sample by index. The engines must
 * therefore stay in the order of the list. ModelScope creates the started set, and the component
 * inside it reads that set back through useScopedModel.
 */
import type { ReactNode } from 'react';
import { ButtonSurvival } from '../../../components/buttons/ButtonSurvival.tsx';
import { BattleRoyaleEngine } from '../../../engine/BattleRoyaleEngine.ts';
import { BattleRoyale } from '../../../engine/openapi/index.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/index.ts';
import styles from '../GalleryPage.module.css';

function Label({ children }: { children: ReactNode }) {
  return <p className={styles.label}>{children}</p>;
}

/**
 * The engine takes its event configuration as text, so the active flag goes in as serialised JSON;
 * the event list stays empty in each sample.
 */
const config = (isActive: boolean) =>
  JSON.stringify({ primaryColor: '#F2495F', secondaryColor: '#10C1E5', isActive, events: [] });

// Held 30 s past the two hours, so the picture reads the same for a while.
const twoHours = 2 * 3600 * 1000 + 30_000;

function eventOf(status: string, themeImage?: string): BattleRoyale | undefined {
  // The start date is worked out when the engine asks, not when the module loads. A WAITING event
  // starts 7,230,000 ms after that moment, and an event of another status starts at that moment.
  return BattleRoyale.fromJson({
    status,
    startDate: new Date(Date.now() + (status === 'WAITING' ? twoHours : 0)).toISOString(),
    lobbyTimer: 60,
    currentRound: 1,
    themes:
      themeImage === undefined ? [] : [{ _id: 'gallery', slug: 'gallery', image: themeImage }],
  });
}

interface Sample {
  readonly name: string;
  readonly active: boolean;
  /** Never settles for the first state; rejects for the failed load. */
  readonly answer: () => Promise<BattleRoyale | undefined>;
}

const samples: readonly Sample[] = [
  { name: 'before any event is known', active: true, answer: () => new Promise(() => undefined) },
  { name: 'the load failed', active: true, answer: () => Promise.reject(new Error('offline')) },
  {
    name: 'lobby open, theme picture',
    active: true,
    answer: () => Promise.resolve(eventOf('JOINING', '/assets/images/skull.svg')),
  },
  { name: 'starts in two hours', active: true, answer: () => Promise.resolve(eventOf('WAITING')) },
  { name: 'in progress', active: true, answer: () => Promise.resolve(eventOf('PLAYING')) },
  {
    name: 'feature off, event waiting',
    active: false,
    answer: () => Promise.resolve(eventOf('WAITING')),
  },
];

/** One stand-in event state per sample, on engines of their own (the app's is left alone). */
class SampleEngines {
  readonly engines = samples.map(
    (sample) =>
      new BattleRoyaleEngine({
        api: () => ({
          getBattleRoyaleInfo: sample.answer,
          handlePurchase: () => Promise.resolve(undefined),
        }),
        brEventText: () => config(sample.active),
        loadShopCatalogue: () => Promise.resolve(null),
        logEvent: () => Promise.resolve(),
        log: () => undefined,
      }),
  );

  start(): this {
    for (const engine of this.engines) {
      // The loads run side by side without being awaited: the first sample's answer never settles,
      // so waiting for it would hold up the rest. The catch keeps the deliberately failing sample
      // from ending as an unhandled rejection.
      engine.updateBattleRoyale({ preventRetry: true }).catch(() => undefined);
    }
    // Returned so that the scope's create callback can build and start the engines in one
    // expression.
    return this;
  }

  dispose(): void {
    for (const engine of this.engines) engine.dispose();
  }
}

function Samples() {
  const { engines } = useScopedModel(SampleEngines);
  return (
    <>
      {samples.map((sample, i) => {
        const engine = engines[i];
        // There is one engine for each sample, so this only narrows the type of the indexed read.
        if (engine === undefined) return null;
        return (
          <div key={sample.name} data-testid={`gallery-survival-${String(i)}`}>
            <Label>{sample.name}</Label>
            <div style={{ height: 190, paddingTop: 12 }}>
              <ButtonSurvival engine={engine} hasLives={() => true} logEvent={() => undefined} />
            </div>
          </div>
        );
      })}
    </>
  );
}

/** The survival card in each state of the event. */
export function SurvivalCard() {
  return (
    <ModelScope create={() => new SampleEngines().start()}>
      <Samples />
    </ModelScope>
  );
}
