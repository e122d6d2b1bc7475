/*
 * Hands a `Localization` to React views and renders them again when its texts change. The provider
 * puts the instance in a context; the hook reads it there, or takes the singleton when no provider
 * is above. It then subscribes to the instance and returns functions that read its current texts.
 */
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Localization, type TranslateOptions } from './Localization.ts';

const LocalizationContext = createContext<Localization | undefined>(undefined);

/** Supplies the localisation layer to the views below it. */
export function LocalizationProvider(props: { localization: Localization; children: ReactNode }) {
  return (
    <LocalizationContext.Provider value={props.localization}>
      {props.children}
    </LocalizationContext.Provider>
  );
}

export interface Translation {
  tr: (key: string, options?: TranslateOptions) => string;
  plural: (key: string, count: number, options?: TranslateOptions) => string;
  locale: string;
}

/** The texts of the current language; the caller renders again when the language changes. */
export function useTranslation(): Translation {
  const localization = useContext(LocalizationContext) ?? Localization.instance;
  // Memoized per instance, because `useSyncExternalStore` subscribes again whenever it is given a
  // different function.
  const subscribe = useCallback(
    (onChange: () => void) =>
      localization.isDisposed ? () => undefined : localization.addListener(onChange),
    [localization],
  );
  // The returned version is not needed; a changed version is what triggers the new render.
  useSyncExternalStore(subscribe, () => localization.version);
  return {
    tr: (key, options) => localization.tr(key, options),
    plural: (key, count, options) => localization.plural(key, count, options),
    locale: localization.locale,
  };
}
