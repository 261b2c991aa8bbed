// npm run backend: the local backend on 127.0.0.1 (PORT, default 5180).
import { startBackend } from './server.ts';

const port = Number(process.env.PORT ?? 5180);
// An empty PORT becomes 0 and passes, while "abc" becomes NaN and exits with 2.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const backend = await startBackend(port, { logRequests: process.env.BACKEND_QUIET !== '1' });
console.log(`Local backend listening on ${backend.url} (API under ${backend.url}/api)`);

const stop = () => {
  backend.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
// `once` drops the handler after its first signal, so a second Ctrl+C meets Node's default and
// ends a close that hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
