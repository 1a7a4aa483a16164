import { fileURLToPath, URL } from 'node:url';
import { defaultClientConditions, defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { firstPagePreload } from './build/first-page-preload.ts';
import { outsideHostCheck } from './build/outside-hosts.ts';
import { precompress } from './build/precompress.ts';
import { vantIcons } from './build/vant-icons.ts';
import { VANT_GLYPHS } from './src/utils/vant-glyphs.ts';

/**
 * Vant's icon font comes inlined as data, followed by a copy on a CDN. The app loads nothing from other
 * sites (its content security policy forbids it), so the CDN source is dropped from every @font-face.
 */
export const dropRemoteFontSources = {
  postcssPlugin: 'drop-remote-font-sources',
  Declaration: {
    src: (declaration: { value: string; parent?: { type: string; name?: string } }) => {
      if (declaration.parent?.type !== 'atrule' || declaration.parent.name !== 'font-face') return;
      // Split at the commas between sources, not those inside url(...), such as a data URL's.
      const sources = declaration.value.split(/,(?![^(]*\))/);
      const kept = sources.filter((source) => !/url\(\s*['"]?(?:https?:)?\/\//i.test(source));
      if (kept.length > 0 && kept.length < sources.length) declaration.value = kept.join(',');
    },
  },
};

// The stand-in service that `npm run dev` forwards API, media and settings requests to.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8080';
const proxied = ['/movie', '/media', '/image', '/api/t', '/app-config.json'];

export default defineConfig({
  plugins: [
    vantIcons(VANT_GLYPHS),
    // Every component is written with setup functions; leaving out the options API makes Vue's runtime smaller.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'tolvan',
        short_name: 'tolvan',
        description: '影视点播与直播',
        lang: 'zh-CN',
        start_url: '/root',
        scope: '/',
        display: 'standalone',
        // The screens are portrait; the player and the clips turn to landscape in full screen.
        orientation: 'any',
        // The dark palette's background, so that the launch screen is not a white flash.
        background_color: '#272727',
        theme_color: '#e50815',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The worker takes the page it was installed from at once: offline right after a first visit, that
        // page's later requests and its reload come from the cache, not the browser's offline page.
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/movie\//, /^\/media\//, /^\/api\//, /^\/app-config\.json$/],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        runtimeCaching: [
          {
            // Images only: API replies, playlists and segments always go to the network.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 400, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    // The root page is under every other page, so it is always the first one drawn.
    firstPagePreload('src/pages/root/RootPage.vue'),
    // After the service worker is written: both read every built file.
    outsideHostCheck(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    // RxJS's ES2015 build: classes instead of ES5 functions with helper code, a good part smaller.
    conditions: ['es2015', ...defaultClientConditions],
  },
  css: {
    postcss: { plugins: [dropRemoteFontSources] },
  },
  server: {
    host: '127.0.0.1',
    // The Host header goes through as the browser sent it: the stand-in builds the addresses in its replies
    // from it, and believes no forwarded header unless told which proxy sends them.
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: standIn, changeOrigin: false }])),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    // The icon font stays a file of its own, preloaded beside the entry, rather than Base64 in the style sheet.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
});
