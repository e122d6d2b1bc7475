import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** The server's answer to the eraser power: the answer options that stay. */
export class EraserResponseDto extends defineRecord('EraserResponseDto', {
  // Counted from 0.
  keepAnswerIndexes: t.primitiveList('number'),
  correctAnswerIndex: t.number(),
}) {}
register(EraserResponseDto);
