import { useCallback, useRef, useSyncExternalStore } from 'react';

/** What the hooks need of a model: `ChangeNotifier` and its subclasses fit. */
export interface Listenable {
  readonly version: number;
  addListener(listener: () => void): () => void;
}

function useSubscribe(model: Listenable): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => model.addListener(onChange), [model]);
}

/** Re-renders on every notification of the model and returns it. */
export function useListenable<M extends Listenable>(model: M): M {
  useSyncExternalStore(
    useSubscribe(model),
    () => model.version,
    () => model.version,
  );
  return model;
}

interface Selection<M, S> {
  model: M;
  version: number;
  select: (model: M) => S;
  value: S;
}

/**
 * Returns `select(model)` and re-renders only when that value changes by `isEqual`. The selected
 * value is kept across renders, so an inline selector that builds a fresh object (with a matching
 * `isEqual`) does not re-render on unrelated notifications.
 */
export function useSelector<M extends Listenable, S>(
  model: M,
  select: (model: M) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<Selection<M, S> | undefined>(undefined);
  const getSnapshot = (): S => {
    const previous = last.current;
    if (
      previous?.model === model &&
      previous.version === model.version &&
      previous.select === select
    ) {
      return previous.value;
    }
    const value = select(model);
    const kept =
      previous?.model === model && isEqual(previous.value, value) ? previous.value : value;
    last.current = { model, version: model.version, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(useSubscribe(model), getSnapshot, getSnapshot);
}
