import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** A bug report sent from the error dialog. */
export class BugReport extends defineRecord('BugReport', {
  stacktrace: t.string(),
  deviceId: t.string().secret(),
  platform: t.string(),
  // Version and build number joined by "+".
  appVersion: t.string(),
}) {}

register(BugReport);
