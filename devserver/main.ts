// The stand-in server from the command line: PORT (default 8787), HOST, SCENARIO (default "start"), STATIC_DIR
// and the VITE_* settings shared with the app.
import { startDevServer } from './server';

const server = await startDevServer({
  port: Number(process.env.PORT ?? 8787),
  host: process.env.HOST ?? '127.0.0.1',
  // `start` is the default scenario with chat history; journeys and unit tests run on `default`
  scenario: process.env.SCENARIO ?? 'start',
  staticDir: process.env.STATIC_DIR || undefined,
});
console.log(`[devserver] listening on ${server.url} (scenario "${server.state.scenario}")`);

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
