import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import { Preferences } from '../preferences/Preferences.ts';

/** Fetches the texts of one locale; the answer is a nested map of key segments to texts. */
export interface TranslationsLoader {
  load(path: string, locale: string): Promise<Record<string, unknown>>;
}

export interface LocalizationOptions {
  supportedLocales: string[];
  fallbackLocale: string;
  /** Where the loader finds the translations ("<backend>/translations"), read at each load. */
  path: string | (() => string);
  loader: TranslationsLoader;
}

export interface TranslateOptions {
  /** Fill each `{}` in order. */
  args?: string[];
  /** Fill each `{name}`. */
  namedArgs?: Record<string, string>;
}

/** The languages the app ships texts for, in the order the pickers show them. */
export const appSupportedLocales: readonly string[] = ['en', 'it', 'fr', 'de', 'es', 'pt'];
export const appFallbackLocale = 'en';

/** The layer's own record of the locale it uses; the app's "language" key is separate. */
export const savedLocaleKey = 'localization_locale';

/** The language subtag of a tag such as "pt-BR" or "pt_BR", lower-cased. */
export function languageCodeOf(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

/**
 * Maps a locale tag onto a list of supported ones: the same tag, else the first with the same
 * language code, else the fallback.
 */
export function mapLocale(tag: string, supported: readonly string[], fallback: string): string {
  const normal = (t: string) => t.replaceAll('_', '-').toLowerCase();
  const exact = supported.find((s) => normal(s) === normal(tag));
  if (exact !== undefined) return exact;
  const language = languageCodeOf(tag);
  return supported.find((s) => languageCodeOf(s) === language) ?? fallback;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app's texts in the current language: dotted keys with arguments and plurals. */
export class Localization extends ChangeNotifier {
  private static current: Localization | undefined;

  private options: LocalizationOptions | undefined;
  private currentLocale = appFallbackLocale;
  private texts: Record<string, unknown> = {};
  private readonly pluralRules = new Map<string, Intl.PluralRules>();
  /** Grows with each load; a slower, older load must not overwrite a newer choice. */
  private loadCount = 0;

  static get instance(): Localization {
    return (Localization.current ??= new Localization());
  }

  static reset(): void {
    Localization.current?.dispose();
    Localization.current = undefined;
  }

  configure(options: LocalizationOptions): void {
    this.options = { ...options, supportedLocales: [...options.supportedLocales] };
  }

  get locale(): string {
    return this.currentLocale;
  }

  get supportedLocales(): readonly string[] {
    return this.options?.supportedLocales ?? appSupportedLocales;
  }

  private get fallbackLocale(): string {
    return this.options?.fallbackLocale ?? appFallbackLocale;
  }

  get deviceLocale(): string {
    const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
      .navigator;
    const tag = nav?.languages?.[0] ?? nav?.language ?? this.fallbackLocale;
    return this.map(tag);
  }

  private map(tag: string): string {
    return mapLocale(tag, this.supportedLocales, this.fallbackLocale);
  }

  /** Starts in the locale saved on an earlier run, else the device's, and loads its texts. */
  async init(): Promise<void> {
    let saved: string | undefined;
    try {
      saved = await Preferences.instance.getString(savedLocaleKey);
    } catch {
      // An unreadable record is as good as none: start from the device.
      saved = undefined;
    }
    await this.apply(saved === undefined ? this.deviceLocale : this.map(saved));
  }

  /** Switches to a locale (mapped onto the supported list), loads its texts and keeps the choice. */
  async setLocale(code: string): Promise<void> {
    const locale = this.map(code);
    if (await this.apply(locale)) await Preferences.instance.setString(savedLocaleKey, locale);
  }

  /** Forgets the saved locale and goes back to the device's. */
  async resetLocale(): Promise<void> {
    await Preferences.instance.remove(savedLocaleKey);
    await this.apply(this.deviceLocale);
  }

  /** Loads the texts and makes the locale current; false when a newer load took over. */
  private async apply(locale: string): Promise<boolean> {
    const options = this.options;
    if (options === undefined) throw new Error('Localization used before configure()');
    const id = ++this.loadCount;
    const path = typeof options.path === 'string' ? options.path : options.path();
    const texts = await options.loader.load(path, locale);
    if (id !== this.loadCount || this.isDisposed) return false;
    // The same texts in the same locale change no word: every screen that reads them would draw
    // again for nothing (a match's start asks for the locale it is already in).
    if (texts === this.texts && locale === this.currentLocale) return true;
    this.texts = texts;
    this.currentLocale = locale;
    this.notifyListeners();
    return true;
  }

  private lookup(key: string): unknown {
    if (Object.hasOwn(this.texts, key)) return this.texts[key];
    let node: unknown = this.texts;
    for (const segment of key.split('.')) {
      if (!isMap(node) || !Object.hasOwn(node, segment)) return undefined;
      node = node[segment];
    }
    return node;
  }

  tr(key: string, options: TranslateOptions = {}): string {
    const text = this.lookup(key);
    return typeof text === 'string' ? fill(text, options) : key;
  }

  /** The plural form for `count`; `{}` shows the count unless args are given. */
  plural(key: string, count: number, options: TranslateOptions = {}): string {
    const entry = this.lookup(key);
    const filled = { ...options, args: options.args ?? [String(count)] };
    if (typeof entry === 'string') return fill(entry, filled);
    if (!isMap(entry)) return key;
    const form =
      count === 0 && typeof entry.zero === 'string' ? 'zero' : this.pluralRule().select(count);
    const text = entry[form];
    const chosen = typeof text === 'string' ? text : entry.other;
    return typeof chosen === 'string' ? fill(chosen, filled) : key;
  }

  private pluralRule(): Intl.PluralRules {
    let rule = this.pluralRules.get(this.currentLocale);
    if (rule === undefined) {
      rule = new Intl.PluralRules(this.currentLocale);
      this.pluralRules.set(this.currentLocale, rule);
    }
    return rule;
  }
}

// One pass, so an argument that itself holds braces is never filled again.
function fill(text: string, { args = [], namedArgs = {} }: TranslateOptions): string {
  let next = 0;
  return text.replace(/\{([^{}]*)\}/g, (whole, name: string) => {
    if (name === '') return next < args.length ? (args[next++] ?? whole) : whole;
    return Object.hasOwn(namedArgs, name) ? (namedArgs[name] ?? whole) : whole;
  });
}

/** A text of the app's current language. */
export function tr(key: string, options?: TranslateOptions): string {
  return Localization.instance.tr(key, options);
}
