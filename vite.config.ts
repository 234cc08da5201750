import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './build/compress.ts'
import { inlineEntryCss } from './build/inlineCss.ts'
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
    inlineEntryCss({ maxBytes: 24_000, preloadImages: ['/static/login/back.svg'] }),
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
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
})
