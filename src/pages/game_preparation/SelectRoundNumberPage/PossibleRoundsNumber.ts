/** One round count offered to the host, read from "ROUNDS_NUMBER_OPTION". */
export class PossibleRoundsNumber {
  static readonly requiredKeys: ReadonlySet<string> = new Set([
    'roundQuantity',
    'order',
    'visible',
    'isAdDriven',
  ]);

  constructor(
    readonly roundQuantity: number,
    readonly order: number,
    readonly visible: boolean,
    readonly isAdDriven: boolean,
    readonly androidAdId: string | null,
  ) {}

  /** An entry, or undefined when the value is not an object with every key of its type. */
  static fromJson(value: unknown): PossibleRoundsNumber | undefined {
    let json = value;
    if (typeof json === 'string') {
      try {
        json = JSON.parse(json) as unknown;
      } catch {
        return undefined;
      }
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const o = json as Record<string, unknown>;
    const { roundQuantity, order, visible, isAdDriven, androidAdId, iosAdId } = o;
    if (!isInteger(roundQuantity) || !isInteger(order)) return undefined;
    if (typeof visible !== 'boolean' || typeof isAdDriven !== 'boolean') return undefined;
    if (!isOptionalText(androidAdId) || !isOptionalText(iosAdId)) return undefined;
    return new PossibleRoundsNumber(roundQuantity, order, visible, isAdDriven, androidAdId ?? null);
  }

  /** The visible entries by ascending order, as a fixed list; none for unreadable text. */
  static listFromJson(text: string | undefined | null): readonly PossibleRoundsNumber[] {
    let json: unknown;
    try {
      json = JSON.parse(text ?? '') as unknown;
    } catch {
      return Object.seal([]);
    }
    if (!Array.isArray(json)) return Object.seal([]);
    const entries = json
      .map((e: unknown) => PossibleRoundsNumber.fromJson(e))
      .filter((e): e is PossibleRoundsNumber => e !== undefined && e.visible)
      .sort((a, b) => a.order - b.order);
    return Object.seal(entries);
  }
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isOptionalText = (v: unknown): v is string | null | undefined =>
  v === undefined || v === null || typeof v === 'string';
