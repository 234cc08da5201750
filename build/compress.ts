/*
 * Compresses a finished build on disk: once the bundle closes, the output directory is walked and
 * text files get gzip and Brotli copies beside them.
 */
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(js|css|html|svg|json|webmanifest|txt)$/

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

/** Writes .br and .gz beside every text asset of the build, for the server to send as they are. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'qh-precompress',
    apply: 'build',
    // Vite resolves its config before closeBundle runs, so the walk uses the configured directory
    // instead of the initial dist.
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        // The pattern is anchored at the end, so app.js.gz from an earlier run does not match and
        // is not compressed again.
        if (!TEXT.test(file)) continue
        const data = readFileSync(file)
        // Without an encoding the read gives a Buffer, so this counts bytes: 511 is skipped, 512
        // is compressed.
        if (data.length < 512) continue
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
      }
    },
  }
}
