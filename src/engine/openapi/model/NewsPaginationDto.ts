import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { News } from './News.ts';

/** One page of news; the page count comes from total and limit. */
export class NewsPaginationDto extends defineRecord('NewsPaginationDto', {
  items: t.list(() => News),
  page: t.number().optional(),
  limit: t.number(),
  total: t.number(),
}) {}

register(NewsPaginationDto);
