import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { QuestionoOptionImport } from './QuestionoOptionImport.ts';

/** Several question options of one theme, each with its sub-options, created at once. */
export class CreateSubQuestionOptionMultiDto extends defineRecord(
  'CreateSubQuestionOptionMultiDto',
  {
    theme: t.json(),
    questionOptions: t.list(() => QuestionoOptionImport),
  },
) {}

register(CreateSubQuestionOptionMultiDto);
