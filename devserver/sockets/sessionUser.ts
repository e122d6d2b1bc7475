import { checkToken, identityOf } from '../identity/identityState.ts';
import { userByIdentity, type UserJson } from '../identity/userStore.ts';
import type { ServerState } from '../state.ts';
import type { SocketSession } from './SocketSession.ts';

/** The player behind a session: its latest handshake's signed token, or none. */
export function sessionUser(state: ServerState, session: SocketSession): UserJson | undefined {
  const token = session.token;
  if (token === undefined) return undefined;
  const claims = checkToken(identityOf(state), token);
  return claims === undefined ? undefined : userByIdentity(state, claims.sub);
}
