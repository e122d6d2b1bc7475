import { FormatError } from './openapi/failures.ts';

type Json = Readonly<Record<string, unknown>>;

function objectOf(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} is not a JSON object`);
  }
  return value as Json;
}

// Every key is required: a value that is missing or of another kind rejects the whole record.
function required<T>(
  json: Json,
  key: string,
  what: string,
  kind: string,
  ok: (v: unknown) => v is T,
): T {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (!ok(value)) throw new FormatError(`${what}: "${key}" is not a ${kind}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);

export interface BREventJson {
  readonly date: string;
  readonly themeSlug: string;
  readonly primaryColor: string;
  readonly secondaryColor: string;
}

/** One dated colour scheme of the survival event. */
export class BREvent {
  constructor(
    /** The event's start, ISO-8601 text; read when the colours are matched. */
    readonly date: string,
    readonly themeSlug: string,
    readonly primaryColor: string,
    readonly secondaryColor: string,
  ) {}

  static fromJson(value: unknown): BREvent {
    const json = objectOf(value, 'BREvent');
    const text = (key: string) => required(json, key, 'BREvent', 'text', isText);
    return new BREvent(
      text('date'),
      text('themeSlug'),
      text('primaryColor'),
      text('secondaryColor'),
    );
  }

  toJson(): BREventJson {
    return {
      date: this.date,
      themeSlug: this.themeSlug,
      primaryColor: this.primaryColor,
      secondaryColor: this.secondaryColor,
    };
  }

  toJSON(): BREventJson {
    return this.toJson();
  }
}

export interface BRRemoteConfigDataJson {
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly isActive: boolean;
  readonly events: readonly BREventJson[];
}

/** The survival event's remote settings: the feature flag, the default colours and the dated ones. */
export class BRRemoteConfigData {
  constructor(
    readonly primaryColor: string,
    readonly secondaryColor: string,
    readonly isActive: boolean,
    readonly events: readonly BREvent[],
  ) {}

  static fromJson(value: unknown): BRRemoteConfigData {
    const json = objectOf(value, 'BRRemoteConfigData');
    const what = 'BRRemoteConfigData';
    return new BRRemoteConfigData(
      required(json, 'primaryColor', what, 'text', isText),
      required(json, 'secondaryColor', what, 'text', isText),
      required(json, 'isActive', what, 'boolean', isFlag),
      required(json, 'events', what, 'list', isList).map((e) => BREvent.fromJson(e)),
    );
  }

  /** Reads the remote-configuration text; not JSON is a SyntaxError, a bad record a FormatError. */
  static fromText(text: string): BRRemoteConfigData {
    return BRRemoteConfigData.fromJson(JSON.parse(text));
  }

  toJson(): BRRemoteConfigDataJson {
    return {
      primaryColor: this.primaryColor,
      secondaryColor: this.secondaryColor,
      isActive: this.isActive,
      events: this.events.map((e) => e.toJson()),
    };
  }

  toJSON(): BRRemoteConfigDataJson {
    return this.toJson();
  }
}
