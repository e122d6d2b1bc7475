import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** Any enumeration a field can hold. */
type WireEnum = ReturnType<Parameters<typeof t.enumeration>[0]>;

export const CreateConsumableDtoConsumableTypeEnum = defineEnum(
  'CreateConsumableDtoConsumableTypeEnum',
  { heart: 'HEART', gem: 'GEM', powerGame: 'POWER_GAME', powerRoyale: 'POWER_ROYALE' },
);
export type CreateConsumableDtoConsumableTypeEnum = MemberOf<
  typeof CreateConsumableDtoConsumableTypeEnum
>;
export const CreateConsumableDtoConsumableTypeEnumTypeTransformer =
  CreateConsumableDtoConsumableTypeEnum.transformer;

/** The fields of a consumable's creation and update; each names its own enumeration. */
export const consumableDtoFields = <C extends WireEnum>(consumableType: () => C) => ({
  id: t.string().key('_id').optional(),
  slug: t.string().optional(),
  name: t.string().optional(),
  consumableType: t.enumeration(consumableType).optional(),
});

/** A consumable to create; read and written as a consumable is. */
export class CreateConsumableDto extends defineRecord(
  'CreateConsumableDto',
  consumableDtoFields(() => CreateConsumableDtoConsumableTypeEnum),
) {}

register(CreateConsumableDto);
