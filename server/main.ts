import { startStandin } from './start';

const { app, url } = await startStandin({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  logger: process.env.LOG === '1',
  distDir: process.env.DIST_DIR,
  // The codes the stand-in "sends" by SMS and e-mail are only printed here.
  notify: (line) => console.log(`[stand-in] ${line}`),
});
// Tests read this line to learn the port when PORT=0.
console.log(`tolvan is served at ${url}/root`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
