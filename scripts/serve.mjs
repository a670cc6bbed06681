// A small static file server for a built copy of the page: `node scripts/serve.mjs <folder> <port>`.
// Several can run at once (the browser tests and the benchmark each serve their own build). Port 0 takes a
// free one; the line it prints once listening names the address.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { answerFrom } from './static-files.mjs';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 4173);
const server = createServer(answerFrom(root));
server.once('error', (error) => {
  const taken = 'code' in error && error.code === 'EADDRINUSE';
  console.error(
    taken ? `port ${port} is in use: choose another` : `cannot serve on port ${port}: ${error.message}`,
  );
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  const address = server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  console.log(`serving ${root} at http://127.0.0.1:${listening}/`);
});
