/*
 * Models a survival participant as a record holding a list of BRHelper records, and registers it
 * on load. Only user, language and leavedAt are optional, so code must handle their absence.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BRHelper } from './BRHelper.ts';

/** One participant of a survival event. */
export class BRPlayer extends defineRecord('BRPlayer', {
  socketId: t.string(),
  username: t.string(),
  avatar: t.string(),
  avatarImage: t.string(),
  isCustomAvatar: t.boolean(),
  helper: t.list(() => BRHelper),
  isBot: t.boolean(),
  isOut: t.boolean(),
  user: t.string().optional(),
  language: t.string().optional(),
  level: t.number(),
  leavedAt: t.dateTime().optional(),
  position: t.number(),
}) {}
register(BRPlayer);
