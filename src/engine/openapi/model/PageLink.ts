import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** Where a news button leads: the route "/" + link, with its arguments. */
export class PageLink extends defineRecord('PageLink', {
  link: t.string(),
  arguments: t.primitiveMap('string'),
}) {}

register(PageLink);
