/*
 * Builds one Fastify server that carries the REST routes, optionally the built app's files, and
 * the Socket.IO namespaces, all sharing a single ServerState. Routes and file serving are set up
 * before the server listens; the sockets are attached to the same HTTP server afterwards, once the
 * real port is known. The caller gets a handle with the address, the state and a close function
 * that takes the parts down in order.
 */
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { serveAppAtLinkPaths } from './appLinkPages.ts';
import { registerBattleRoyale, registerBattleRoyaleRoutes } from './battleRoyale/index.ts';
import { registerThemePictures } from './content/pictures.ts';
import { registerGames } from './games/index.ts';
import { registerGamesRoutes } from './games/routes.ts';
import { registerLevelRewards } from './games/levelPrizes.ts';
import { registerHome } from './home/index.ts';
import { registerAuth } from './routes/auth.ts';
import { registerCatalogue } from './routes/catalogue.ts';
import { registerBugReport } from './routes/bugReport.ts';
import { registerDevControl } from './routes/devControl.ts';
import { registerDevUsers } from './routes/devUsers.ts';
import { devControlHeader, withDevControls } from './devControls.ts';
import { registerRemoteConfig } from './routes/remoteConfig.ts';
import { registerStalledRoutes } from './routes/stalledRoutes.ts';
import { registerThemes } from './routes/themes.ts';
import { registerTopics } from './routes/topics.ts';
import { registerTranslations } from './routes/translations.ts';
import { registerWordFilter } from './routes/wordFilter.ts';
import { registerUsers } from './routes/users.ts';
import { registerProfile } from './profile/routes.ts';
import { registerShop } from './shop/index.ts';
import { registerSocketNamespaces } from './sockets/index.ts';
import { registerSeasons } from './seasons.ts';
import { createServerState, type ServerState } from './state.ts';
import { cacheControlFor } from './staticCache.ts';
import { staticSecurityHeaders } from './securityHeaders.ts';

/**
 * Left empty, these give a loopback server on a port the system picks, without app files or test
 * controls.
 */
export interface GameServerOptions {
  port?: number;
  host?: string;
  /** The built app to serve; none serves only the API. */
  staticDir?: string;
  /** The test controls under /dev; off unless asked for (tests, benches, `npm run dev`). */
  devControls?: boolean;
}

/**
 * A running server. Its state is the very object the routes use, so a test can change it directly;
 * whoever starts the server must also call close to free the port.
 */
export interface GameServer {
  readonly url: string;
  readonly state: ServerState;
  readonly http: FastifyInstance;
  readonly io: SocketServer;
  close(): Promise<void>;
}

// Only pages served from this machine may call the server from a browser (the Vite dev server).
const loopbackOrigin = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?$/;

/** The local stand-in for the game server: the app, its REST API and its socket namespaces. */
export async function startGameServer(options: GameServerOptions = {}): Promise<GameServer> {
  const host = options.host ?? '127.0.0.1';
  const devControls = options.devControls ?? false;
  const http = Fastify({ logger: false });
  // A page may send our header only to a server that has the controls.
  const allowedHeaders = [
    'authorization',
    'content-type',
    'retrycount',
    'idempotency-key',
    ...(devControls ? [devControlHeader] : []),
  ].join(', ');

  // Adds the cross-origin headers before any route runs, so error answers carry them too. An
  // OPTIONS preflight ends here with 204; for an origin that does not match, it lacks the allow
  // headers and the browser blocks the real request.
  http.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && loopbackOrigin.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      // The answer differs by origin, so a cache must not reuse it for another one.
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', allowedHeaders);
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
    }
    if (request.method === 'OPTIONS') await reply.code(204).send();
  });

  http.get('/health', () => ({ status: 'ok' }));

  // The registrations below go through this wrapped instance, while the hook and /health sit on
  // http itself.
  const routes = withDevControls(http, devControls);
  const state = createServerState();
  registerDevControl(routes, state);
  registerStalledRoutes(routes, state);
  registerDevUsers(routes, state);
  registerBugReport(routes, state);
  registerRemoteConfig(routes, state);
  registerTranslations(routes, state);
  registerWordFilter(routes, state);
  registerAuth(routes, state);
  registerUsers(routes, state);
  registerProfile(routes, state);
  registerTopics(routes, state);
  registerCatalogue(routes, state);
  registerShop(routes, state);
  registerThemes(routes, state);
  registerThemePictures(routes);
  registerBattleRoyaleRoutes(routes, state);
  registerGamesRoutes(routes, state);
  registerSeasons(routes, state);
  registerLevelRewards(routes, state);
  registerHome(routes, state, { devControls });

  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  if (staticDir !== undefined) {
    // Checked before staticSecurityHeaders reads the same file and before the port is opened, so a
    // missing build stops the start with a clear message.
    if (!existsSync(resolve(staticDir, 'index.html'))) {
      throw new Error(`No built app in ${staticDir}: run "npm run build" first`);
    }
    // Read once at the start; a rebuilt page with another policy needs a restart.
    const securityHeaders = staticSecurityHeaders(staticDir);
    // Compressed copies made by the build, and caching by name: a hashed file never changes.
    // Source maps stay in the build for crash symbolication; they are not handed out.
    await http.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      // A refused path is treated as not found. The test ignores case, so .MAP is refused as well.
      allowedPath: (p) => !/\.map$/i.test(p),
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // The caching rule is chosen from the path inside the build, not from where the build lies
        // on disk. The plugin's own cache header is switched off above so that this one stands.
        res.setHeader('cache-control', cacheControlFor(relative(staticDir, path)));
        // One address may be answered with a compressed or a plain copy, so caches must keep them
        // apart.
        res.setHeader('vary', 'accept-encoding');
        for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
      },
    });
    serveAppAtLinkPaths(http);
    // Client-side routes load the app; unknown API paths stay 404.
    http.setNotFoundHandler((request, reply) => {
      // Opening a client-side path in the browser asks for text/html and gets the page; a fetch
      // that accepts only JSON, or any method but GET, gets the 404.
      const accept = request.headers.accept ?? '';
      if (request.method === 'GET' && accept.includes('text/html')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ statusCode: 404, message: 'Not Found' });
    });
  }

  await http.listen({ port: options.port ?? 0, host });
  // With port 0 the system chooses the port, so the real one can be read only after listen.
  const address = http.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const io = new SocketServer(http.server, {
    cors: { origin: loopbackOrigin },
    transports: ['websocket', 'polling'],
  });
  const namespaces = registerSocketNamespaces(io, state);
  // Each registration returns a function that stops its matches, kept for close.
  const stopMatches = [
    registerGames(namespaces.games, state),
    registerBattleRoyale(namespaces.battleRoyale, state),
  ];

  return {
    url: `http://${host}:${String(port)}`,
    state,
    http,
    io,
    async close() {
      // Matches stop first, while the sockets are still there, then the sockets close, and the
      // HTTP server they are attached to goes last.
      for (const stop of stopMatches) stop();
      await io.close();
      await http.close();
    },
  };
}
