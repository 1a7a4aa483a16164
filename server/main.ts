import { createServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = await createServer({ logger: process.env.LOG === '1', distDir: process.env.DIST_DIR });
const address = await app.listen({ port, host });
// Tests read this line to learn the port when PORT=0.
console.log(`tolvan is served at ${address.replace('[::1]', 'localhost')}/root`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
