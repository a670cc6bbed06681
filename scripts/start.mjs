// Starts the development server and prints the addresses of the screen, with example launch parameters,
// and of the host simulator. `npm start -- --host` also listens on the local network, so that a phone or
// tablet on the same network can open both.
import { createServer } from 'vite';

const on_network = process.argv.slice(2).includes('--host');
const server = await createServer({
  server: { host: on_network ? '0.0.0.0' : '127.0.0.1', port: 5173 },
});
await server.listen();
const local = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
const network = server.resolvedUrls?.network ?? [];
console.log('\nVantrel is running. Open one of these:');
console.log(`  ${local}?user_id=demo&unit_system=imperial&brand_id=vorlan&lang=en`);
console.log(`  ${local}?user_id=demo&brand_id=quendrick&lang=ru`);
console.log(`Host simulator: ${local}host/`);
if (on_network) {
  if (network.length === 0) console.log('No local network address was found.');
  for (const base of network) console.log(`On the local network: ${base} (host simulator: ${base}host/)`);
}
console.log('Press Ctrl+C to stop.\n');
