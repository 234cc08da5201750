import { spawn } from 'node:child_process'
import { request } from 'node:http'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { onStop } from './cleanup'
import { DEMO } from './journeys'

/** Logins sent at the same moment. */
export const BURST = 50
/** Each autocannon window, alone and beside the burst. */
const WINDOW_S = 4
const CONNECTIONS = 10

export interface BurstFigures {
  /** Goods list p99 with nothing else going on: the floor of the same run. */
  aloneP99: number
  /** Goods list p99 while the logins are hashed. */
  burstP99: number
  burstMax: number
  /** Requests per second of the goods list, alone and beside the burst. */
  aloneRps: number
  burstRps: number
  /** How long the 50 logins took to be answered, and how many were let in. */
  loginsMs: number
  loginsOk: number
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo
      s.close(() => resolve(port))
    })
  })
}

/** The reference service in a process of its own, so the load generator never shares its loop. */
async function startService(root: string): Promise<{ origin: string; stop(): Promise<void> }> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'qinghe-bench-burst-'))
  const child: ChildProcess = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'server', 'main.ts')],
    {
      cwd: root,
      // the burst is fifty logins of one member from one address, which the shop's own limits
      // would mostly refuse at once: the figure is about hashing them (an older checkout
      // without limits ignores the setting)
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        STATIC_DIR: dataDir,
        LIMITS: 'roomy',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  const stop = async () => {
    if (child.exitCode === null) {
      const gone = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))])
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  onStop(stop)
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start in 30 s')), 30_000)
    child.stdout?.on('data', (c: Buffer) => {
      if (String(c).includes('is running at')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)))
  })
  return { origin: `http://127.0.0.1:${port}`, stop }
}

async function call(origin: string, path: string, body: unknown, token = '') {
  const res = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', usertoken: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data?: { userToken?: string } }
}

const login = (origin: string) =>
  call(origin, 'user/user/login', {
    user_phone: DEMO.phone,
    user_pass: DEMO.password,
    sms_code: '',
  })

interface Window {
  /** [finish time, latency] of every goods list reply, performance.now() clock. */
  replies: [number, number][]
  rps: number
}

function goodsList(origin: string, token: string, seconds: number): Promise<Window> {
  return new Promise((resolve, reject) => {
    const replies: [number, number][] = []
    const instance = autocannon(
      {
        url: `${origin}/api/mall/Goods/getListsByRecomm`,
        method: 'POST',
        headers: { 'content-type': 'application/json', usertoken: token },
        body: JSON.stringify({ pages: 1 }),
        connections: CONNECTIONS,
        duration: seconds,
      },
      (err, result) => (err ? reject(err) : resolve({ replies, rps: result.requests.average })),
    )
    instance.on('response', (_client, _status, _bytes, ms) => replies.push([performance.now(), ms]))
  })
}

/** One login on a socket of its own, as 50 phones would send them. */
function loginOnce(origin: string): Promise<number> {
  const body = JSON.stringify({ user_phone: DEMO.phone, user_pass: DEMO.password, sms_code: '' })
  return new Promise((resolve) => {
    const req = request(
      `${origin}/api/user/user/login`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          try {
            resolve(Number((JSON.parse(String(Buffer.concat(chunks))) as { code: unknown }).code))
          } catch {
            resolve(res.statusCode ?? 0)
          }
        })
      },
    )
    req.on('error', () => resolve(0))
    req.end(body)
  })
}

const p99 = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.99) - 1)] : NaN
}

/**
 * The goods list under autocannon, first alone, then beside 50 logins sent at once: its p99 over
 * the time the logins take to be answered says whether password hashing holds other requests back.
 */
export async function measureBurst(root: string): Promise<BurstFigures> {
  const service = await startService(root)
  try {
    const first = await login(service.origin)
    const token = first.data?.userToken
    if (!token) throw new Error(`the demo member could not log in (code ${first.code})`)
    const alone = await goodsList(service.origin, token, WINDOW_S)
    const running = goodsList(service.origin, token, WINDOW_S)
    await new Promise((r) => setTimeout(r, 1000))
    const t0 = performance.now()
    const codes = await Promise.all(Array.from({ length: BURST }, () => loginOnce(service.origin)))
    const t1 = performance.now()
    const beside = await running
    // replies that were out while the burst was: finished after it began, sent before it ended
    const during = beside.replies
      .filter(([end, ms]) => end >= t0 && end - ms <= t1)
      .map(([, ms]) => ms)
    return {
      aloneP99: p99(alone.replies.map(([, ms]) => ms)),
      burstP99: p99(during),
      burstMax: Math.max(...during),
      aloneRps: alone.rps,
      burstRps: during.length / ((t1 - t0) / 1000),
      loginsMs: t1 - t0,
      loginsOk: codes.filter((c) => c === 200).length,
    }
  } finally {
    await service.stop()
  }
}
