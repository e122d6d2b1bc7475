import { defineEnum, type MemberOf } from '../enumeration.ts';
import { register } from '../typeRegistry.ts';

/** Kind of a fatal socket error; "noHearts" gets a dialog of its own. */
export const SocketErrorType = defineEnum('SocketErrorType', {
  noHearts: 'noHearts',
  auth: 'auth',
  general: 'general',
});
export type SocketErrorType = MemberOf<typeof SocketErrorType>;
export const SocketErrorTypeTypeTransformer = SocketErrorType.transformer;
register(SocketErrorType);
