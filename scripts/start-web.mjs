// Builds the web app on the embedded catalogue service and serves it locally.
import { exportWeb } from '../e2e/export.mjs';
import { startServer } from '../e2e/serve.mjs';

const port = Number(process.env.PORT ?? 8080);
console.log('Building the web app…');
const ms = exportWeb('dist');
console.log(`Built in ${(ms / 1000).toFixed(1)} s`);
const { url } = await startServer('dist', { port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`Lumivo is running at ${url}/  (Ctrl+C stops it)`);
