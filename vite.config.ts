import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './build/compress.ts'
import { inlineEntryCss } from './build/inlineCss.ts'
import { inlinePageIcon } from './build/inlineIcon.ts'
import { kitIconsWithoutFont } from './build/kitIcons.ts'
import { regionChunks } from './build/regionChunks.ts'

export default defineConfig({
  base: '/',
  plugins: [
    kitIconsWithoutFont(fileURLToPath(new URL('./src/styles/kit-icons.css', import.meta.url))),
    regionChunks(fileURLToPath(new URL('./src/components/region/regions.json', import.meta.url))),
    vue(),
    Components({
      resolvers: [VantResolver()],
      dirs: [],
      dts: 'components.d.ts',
    }),
    VitePWA({
      // a new version waits for the member's tap on "发现新版本" (src/app/update.ts)
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: '青禾集',
        short_name: '青禾集',
        description: '青禾集 会员购物',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f8f8f8',
        theme_color: '#62AA1E',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // the first load is controlled at once, so it works offline after one visit
        clientsClaim: true,
        // the shell and every page chunk; pictures of the app's own (the mine tab's banner is a
        // WebP, unlike the catalogue's); never the compressed twins
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}', 'static/mine/*.webp'],
        globIgnores: ['**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        navigateFallback: '/index.html',
        // the API and uploaded pictures are never served from the cache
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    inlineEntryCss({ maxBytes: 24_000, preloadImages: ['/static/login/back.svg'] }),
    inlinePageIcon(fileURLToPath(new URL('./public', import.meta.url)), '/static/logo.svg'),
    precompress(),
  ],
  define: {
    // every component is written with setup(); the Options API code is dead weight
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // the bench reads it to price the opening of each page; the shipped build has none
    manifest: process.env.BENCH_MANIFEST === '1',
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    // the test set-up puts the colour tokens into the page, as the app's style sheet does
    css: { include: [/tokens\.css\?raw$/] },
    // a first test per file pays for loading its page and the kit; a loaded machine makes that slow
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
  },
})
