import { fileURLToPath, URL } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Test support stays out of the app's own build: only the tests resolve this alias.
    resolve: { alias: { '@test-support': fileURLToPath(new URL('./test-support', import.meta.url)) } },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      // Vant's components import their CSS; inlined, Vite handles those imports instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
