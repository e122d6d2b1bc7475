/** What sign-out needs of a socket session. */
export interface AppSession {
  disconnect(): void;
}

const sessions = new Set<AppSession>();

/**
 * The app-wide socket sessions that exist. Signing out ends them through here, so the start-up
 * path (which signs in and out) does not load the socket engines before a session is opened.
 */
export const appSessions = {
  add<S extends AppSession>(session: S): S {
    sessions.add(session);
    return session;
  },
  delete(session: AppSession | undefined): void {
    if (session !== undefined) sessions.delete(session);
  },
  disconnectAll(): void {
    for (const session of sessions) session.disconnect();
  },
};
