import { startStandin } from './start';
import { TEST_CONTROLS_VARIABLE, testControlsWanted } from './switches';

const testControls = testControlsWanted();
const { app, url } = await startStandin({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  logger: process.env.LOG === '1',
  distDir: process.env.DIST_DIR,
  testControls,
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
