/** The environment variable that turns the stand-in's test controls on in server/main.ts, when it is "1". */
export const TEST_CONTROLS_VARIABLE = 'STANDIN_TEST_CONTROLS';

/** Whether `env` asks for the test controls: only the exact value "1" does, and nothing sets it but the tests. */
export function testControlsWanted(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[TEST_CONTROLS_VARIABLE] === '1';
}
