/*
 * Builds the update record from the field set of CreateConsumableDto, supplying only its own type
 * enumeration. A change to consumableDtoFields therefore changes this record too.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { consumableDtoFields } from './CreateConsumableDto.ts';

/**
 * Handed to the shared fields as a function; the wire texts use underscores, as in "POWER_GAME"
 * for powerGame.
 */
export const UpdateConsumableDtoConsumableTypeEnum = defineEnum(
  'UpdateConsumableDtoConsumableTypeEnum',
  { heart: 'HEART', gem: 'GEM', powerGame: 'POWER_GAME', powerRoyale: 'POWER_ROYALE' },
);
export type UpdateConsumableDtoConsumableTypeEnum = MemberOf<
  typeof UpdateConsumableDtoConsumableTypeEnum
>;
export const UpdateConsumableDtoConsumableTypeEnumTypeTransformer =
  UpdateConsumableDtoConsumableTypeEnum.transformer;

/** A change to a consumable. */
export class UpdateConsumableDto extends defineRecord(
  'UpdateConsumableDto',
  consumableDtoFields(() => UpdateConsumableDtoConsumableTypeEnum),
) {}

register(UpdateConsumableDto);
