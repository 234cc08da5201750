import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

// Built by the bench into bench/out: the login form, or with FLOOR_PAGE=list the list's floor
// (list/), each a build of its own so that neither changes what the other loads.
const list = process.env.FLOOR_PAGE === 'list'

export default defineConfig({
  root: fileURLToPath(new URL(list ? './list' : '.', import.meta.url)),
  base: '/',
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir:
      process.env.OUT_DIR ??
      fileURLToPath(new URL(list ? '../out/floor-list' : '../out/floor', import.meta.url)),
    emptyOutDir: true,
  },
})
