import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** One category of a theme, by its slug. */
export class ImportCategory extends defineRecord('ImportCategory', {
  catSlug: t.string().key('cat_slug'),
}) {}

register(ImportCategory);
