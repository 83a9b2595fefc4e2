// Serves the built game on 127.0.0.1 and prints its address.
import { preview } from 'vite';

const server = await preview({ preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) } });
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
console.log(`Quorvane is served at ${address}`);
