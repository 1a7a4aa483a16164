import { startStandin } from './start';
import { TEST_CONTROLS_VARIABLE, testControlsWanted } from './switches';

/** A setting of several values, separated by commas: "a, b" gives ["a", "b"]. */
const list = (value: string | undefined) => (value ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');

const testControls = testControlsWanted();
const { app, url } = await startStandin({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  logger: process.env.LOG === '1',
  distDir: process.env.DIST_DIR,
  testControls,
  corsOrigins: list(process.env.STANDIN_CORS_ORIGINS),
  trustedProxies: list(process.env.STANDIN_TRUSTED_PROXIES),
  // The codes the stand-in "sends" by SMS and e-mail are only printed here.
  notify: (line) => console.log(`[stand-in] ${line}`),
});
if (testControls) {
  console.log(
    `[stand-in] ${TEST_CONTROLS_VARIABLE}=1: the test controls are on at ${url}/__test. ` +
      'Anyone who reaches this port can sign in as any account, read codes and reset the state.',
  );
}
// Tests read this line to learn the port when PORT=0.
console.log(`tolvan is served at ${url}/root`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
