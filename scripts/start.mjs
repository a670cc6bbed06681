// Starts the development server and prints the screen's address with example launch parameters.
import { createServer } from 'vite';

const server = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
await server.listen();
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log('\nVantrel is running. Open one of these:');
console.log(`  ${base}?user_id=demo&unit_system=imperial&brand_id=vorlan&lang=en`);
console.log(`  ${base}?user_id=demo&brand_id=quendrick&lang=ru`);
console.log('Press Ctrl+C to stop.\n');
