/*
 * Pairs a status text with the mission it concerns, whose id travels as "mission_id".
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** Answer of a mission claim. */
export class StatusMissionDto extends defineRecord('StatusMissionDto', {
  status: t.string(),
  missionId: t.string().key('mission_id'),
}) {}

register(StatusMissionDto);
