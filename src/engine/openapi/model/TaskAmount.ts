import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

export const TaskAmountDifficultyEnum = defineEnum('TaskAmountDifficultyEnum', {
  easy: 'EASY',
  medium: 'MEDIUM',
  hard: 'HARD',
});
export type TaskAmountDifficultyEnum = MemberOf<typeof TaskAmountDifficultyEnum>;
export const TaskAmountDifficultyEnumTypeTransformer = TaskAmountDifficultyEnum.transformer;

/** Target amount and rewards of a mission at one difficulty. */
export class TaskAmount extends defineRecord('TaskAmount', {
  difficulty: t.enumeration(() => TaskAmountDifficultyEnum).optional(),
  taskAmount: t.number().key('task_amount'),
  // Consumable ids here, not reward items.
  missionConsumables: t.primitiveList('string'),
}) {}

register(TaskAmount);
