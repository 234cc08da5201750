import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

// built by the bench into bench/out/floor
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: process.env.OUT_DIR ?? fileURLToPath(new URL('../out/floor', import.meta.url)),
    emptyOutDir: true,
  },
})
