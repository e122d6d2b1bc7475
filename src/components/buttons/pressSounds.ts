/** The two click effects of a press. */
export interface PressSounds {
  down(): void;
  up(): void;
}

const silent: PressSounds = {
  down: () => undefined,
  up: () => undefined,
};

let current: PressSounds = silent;

/** What every button plays; silent until the app plugs the audio engine in. */
export const pressSounds: PressSounds = {
  down: () => {
    current.down();
  },
  up: () => {
    current.up();
  },
};

/** Routes the clicks to `sounds`; returns the function that puts the previous ones back. */
export function setPressSounds(sounds: PressSounds): () => void {
  const previous = current;
  current = sounds;
  return () => {
    if (current === sounds) current = previous;
  };
}
