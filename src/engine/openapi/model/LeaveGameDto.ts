import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** A player leaving a match ("leaveGame"). */
export class LeaveGameDto extends defineRecord('LeaveGameDto', {
  code: t.string(),
  exited: t.boolean().optional(),
}) {}
register(LeaveGameDto);
