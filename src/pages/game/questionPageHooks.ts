import { useEffect, type TransitionEvent } from 'react';
import { useRoute } from '../../platform/navigation/index.ts';

/**
 * A question page plays its exit after its route has left; by then the next page's model may
 * listen to the same events, so this one stops at once.
 */
export function useDisposeWithRoute(model: { dispose(): void }): void {
  const route = useRoute();
  useEffect(() => {
    void route?.popped.then(() => {
      model.dispose();
    });
  }, [route, model]);
}

/** Runs `callback` when this element's own transform transition ends, not a child's. */
export function onOwnTransform(callback: () => void) {
  return (event: TransitionEvent) => {
    if (event.target === event.currentTarget && event.propertyName === 'transform') callback();
  };
}
