import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'

const ID = 'virtual:regions'
const PREFIX = `${ID}/`

interface Entry {
  name: string
  code: string
  childs?: Entry[]
}

/**
 * The region table split for the picker: `virtual:regions` holds the first column (names and
 * codes of the provinces, a few hundred bytes) and a loader per province; each
 * `virtual:regions/<code>` holds one province's cities with their districts, its own chunk of a
 * few KiB. The table itself stays one file (`table`), which the service reads too.
 */
export function regionChunks(table: string): Plugin {
  let cached: Entry[] | undefined
  const provinces = () => (cached ??= JSON.parse(readFileSync(table, 'utf8')) as Entry[])
  return {
    name: 'qh-region-chunks',
    resolveId(id) {
      return id === ID || id.startsWith(PREFIX) ? `\0${id}` : null
    },
    load(id) {
      if (id === `\0${ID}`) {
        this.addWatchFile(table)
        const first = provinces().map(({ name, code }) => ({ name, code }))
        const loaders = provinces()
          .map(
            ({ code }) =>
              `  ${JSON.stringify(code)}: () => import(${JSON.stringify(PREFIX + code)}),`,
          )
          .join('\n')
        return `export const provinces = ${JSON.stringify(first)}\nexport const cityLoaders = {\n${loaders}\n}\n`
      }
      if (id.startsWith(`\0${PREFIX}`)) {
        const code = id.slice(PREFIX.length + 1)
        const province = provinces().find((p) => p.code === code)
        if (!province) this.error(`no province ${code} in ${table}`)
        return `export default ${JSON.stringify(province.childs ?? [])}\n`
      }
      return null
    },
  }
}
