import { stringHash } from './hashing.ts';

/** One member of a wire enumeration; each exists once, so members compare by identity. */
export class EnumMember<Name extends string = string> {
  readonly enumName: Name;
  readonly value: string;

  constructor(enumName: Name, value: string) {
    this.enumName = enumName;
    this.value = value;
    Object.freeze(this);
  }

  toJson(): string {
    return this.value;
  }

  hashCode(): number {
    return stringHash(this.enumName) ^ stringHash(this.value);
  }

  toJSON(): string {
    return this.value;
  }

  toString(): string {
    return this.value;
  }
}

/** Decodes wire values into members and encodes them back. */
export interface EnumTypeTransformer<M> {
  encode(member: M): string;
  decode(value: unknown): M | undefined;
}

export type EnumClass<Name extends string, Members extends Record<string, string>> = {
  readonly [K in keyof Members]: EnumMember<Name>;
} & {
  readonly typeName: Name;
  /** The members in the order decoding tests them. */
  readonly values: readonly EnumMember<Name>[];
  readonly transformer: EnumTypeTransformer<EnumMember<Name>>;
  fromJson(value: unknown): EnumMember<Name> | undefined;
  listFromJson(value: unknown): EnumMember<Name>[];
};

/** The member type of an enumeration made by `defineEnum`. */
export type MemberOf<E> = E extends { readonly typeName: infer N extends string }
  ? EnumMember<N>
  : never;

/**
 * Makes an enumeration from its members' code names and wire values, in the order decoding
 * tests them.
 */
export function defineEnum<const Name extends string, const Members extends Record<string, string>>(
  typeName: Name,
  members: Members,
): EnumClass<Name, Members> {
  const byValue = new Map<string, EnumMember<Name>>();
  const result: Record<string, unknown> = {};
  for (const [code, value] of Object.entries(members)) {
    const member = new EnumMember(typeName, value);
    if (!byValue.has(value)) byValue.set(value, member);
    result[code] = member;
  }
  const values = Object.freeze([...byValue.values()]);
  const transformer: EnumTypeTransformer<EnumMember<Name>> = Object.freeze({
    encode: (member: EnumMember<Name>) => member.value,
    decode: (value: unknown) => (typeof value === 'string' ? byValue.get(value) : undefined),
  });
  Object.assign(result, {
    typeName,
    values,
    transformer,
    fromJson: (value: unknown) => transformer.decode(value),
    listFromJson: (value: unknown) => {
      const list: EnumMember<Name>[] = [];
      if (Array.isArray(value)) {
        for (const element of value) {
          const member = transformer.decode(element);
          if (member !== undefined) list.push(member);
        }
      }
      return Object.seal(list);
    },
  });
  return Object.freeze(result) as EnumClass<Name, Members>;
}
