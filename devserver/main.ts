import { devControlsWanted } from './devControls.ts';
import { startGameServer } from './server.ts';

const port = Number(process.env.PORT ?? '8080');
// `--no-app` serves only the API, for the Vite dev server to sit beside it.
const serveApp = !process.argv.includes('--no-app');
const server = await startGameServer({
  port,
  staticDir: serveApp ? 'dist' : undefined,
  devControls: devControlsWanted(process.argv, process.env),
});
console.log(`Pavo is running at ${server.url}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
