import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** One theme, by its id. */
export class ImportTheme extends defineRecord('ImportTheme', {
  themeId: t.string().key('theme_id'),
}) {}

register(ImportTheme);
