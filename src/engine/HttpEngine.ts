import { ApiClient, defaultApiClient } from './openapi/ApiClient.ts';
import { DefaultApi } from './openapi/api/DefaultApi.ts';
import { HttpBearerAuth } from './openapi/auth/HttpBearerAuth.ts';
import { backendUrl } from '../firebase_remote_config_service.ts';
import {
  HttpEngineInterceptor,
  InterceptedHttpClient,
  noSession,
  type SessionTokens,
} from './HttpEngineInterceptor.ts';

/** The app's one REST client, on the current environment's backend and the user's token. */
export class HttpEngine {
  private static _bearerAuth: HttpBearerAuth | undefined;
  /** Until the first initClient: the library's default client, without authentication. */
  static apiClient: ApiClient = defaultApiClient;
  static dClient: DefaultApi = new DefaultApi(defaultApiClient);
  /** The sign-in service hands itself over as its code arrives (it comes after this client). */
  static session: SessionTokens = noSession;
  // Read at each 401, so a client made before the sign-in service arrived still reaches it.
  private static readonly liveSession: SessionTokens = {
    refreshTokenAPI: () => HttpEngine.session.refreshTokenAPI(),
    logout: () => HttpEngine.session.logout(),
  };

  /** The one bearer authentication of the app; every REST call sends its token. */
  static get bearerAuth(): HttpBearerAuth {
    return (HttpEngine._bearerAuth ??= new HttpBearerAuth());
  }

  /** Rebuilds the REST client; a missing or empty token keeps the one it has. */
  static initClient(token?: string): boolean {
    try {
      if (token !== undefined && token !== '') HttpEngine.bearerAuth.accessToken = token;
      const client = new InterceptedHttpClient([
        new HttpEngineInterceptor(HttpEngine.liveSession, () => HttpEngine.bearerAuth.accessToken),
      ]);
      const apiClient = new ApiClient({
        basePath: backendUrl(),
        authentication: HttpEngine.bearerAuth,
      });
      apiClient.client = client;
      HttpEngine.apiClient = apiClient;
      HttpEngine.dClient = new DefaultApi(apiClient);
      return true;
    } catch (e) {
      console.debug(`ERROR initClient(): ${String(e)}`);
      return false;
    }
  }

  /** Replaces the token in place, so the current client sends it from the next request on. */
  static set updateAccessToken(token: string) {
    if (HttpEngine.apiClient.authentication !== undefined) {
      HttpEngine.bearerAuth.accessToken = token;
    }
  }

  /** Back to the state before the first initClient (tests). */
  static reset(): void {
    HttpEngine._bearerAuth = undefined;
    HttpEngine.apiClient = defaultApiClient;
    HttpEngine.dClient = new DefaultApi(defaultApiClient);
  }
}
