import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** One question option to import with its sub-options; the option is kept as the server sent it. */
export class QuestionoOptionImport extends defineRecord('QuestionoOptionImport', {
  questionOption: t.json(),
  subOptions: t.primitiveList('string'),
}) {}

register(QuestionoOptionImport);
