// Development commands against the shop's data folder: `npm run shop -- <command> [args]`.
// Each command lives in server/cli/<name>.ts; add it to the table below.
import type { Command } from './cli/command'
import { cliEnv, CliError } from './cli/command'
import { outbox } from './cli/outbox'
import { members } from './cli/members'
import { ship } from './cli/ship'
import { recharges, withdraw, withdrawals } from './cli/money'

const COMMANDS: Record<string, Command> = {
  outbox,
  members,
  ship,
  recharges,
  withdrawals,
  withdraw,
}

function help(): void {
  console.log('usage: npm run shop -- <command> [args]\n')
  // Pads every usage to the longest "name args" pair so the summaries line up; here that is ship
  // with its options, 62 characters.
  const width = Math.max(...Object.entries(COMMANDS).map(([n, c]) => `${n} ${c.args}`.length))
  for (const [name, c] of Object.entries(COMMANDS)) {
    console.log(`  ${`${name} ${c.args}`.padEnd(width)}  ${c.summary}`)
  }
  console.log('\nDATA_DIR selects the data folder (default ./data), as for npm run serve.')
}

/**
 * The first two entries are the node binary and the script, so `ship A1 --code X` gives name
 * "ship" and args ["A1", "--code", "X"].
 */
const [name, ...args] = process.argv.slice(2)
const command = name ? COMMANDS[name] : undefined
if (!name || name === 'help' || name === '--help') {
  help()
} else if (!command) {
  console.error(`unknown command: ${name}\n`)
  help()
  // Setting exitCode instead of calling process.exit lets pending output drain before the process
  // ends.
  process.exitCode = 1
} else {
  try {
    // The await covers both kinds of run: a synchronous throw and a rejected promise reach the
    // same catch.
    await command.run(args, cliEnv())
  } catch (err) {
    if (!(err instanceof CliError)) throw err
    console.error(`${name}: ${err.message}`)
    process.exitCode = 1
  }
}
