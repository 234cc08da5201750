import { describe, expect, it } from 'vitest'
import { scriptPerWindow } from './scriptTime'

const MAIN = { ph: 'M', name: 'thread_name', pid: 1, tid: 1, args: { name: 'CrRendererMain' } }
const at = (name: string, ts: number, dur: number, url?: string) => ({
  ph: 'X',
  name,
  pid: 1,
  tid: 1,
  ts,
  dur,
  args: url === undefined ? {} : { data: { url } },
})
const APP = 'http://127.0.0.1/assets/index.js'
const read = (events: object[]) =>
  scriptPerWindow(JSON.stringify(events), [{ from: 0, to: 10_000 }])[0]

describe('scriptPerWindow', () => {
  // a page round as the list's rounds draw it: the app's task, then the bench's frame where
  // Playwright's promise settles the round
  const appTask = [
    at('EventDispatch', 0, 300),
    at('FunctionCall', 10, 100, APP),
    at('RunMicrotasks', 120, 180),
    // the bench's mutation observer, run inside the app's checkpoint
    at('FunctionCall', 200, 50, ''),
  ]

  it.each([
    ["the app's task alone: its callback and its checkpoint, less the bench's observer", [], 0.23],
    [
      "a frame where only the bench's callback ran: its checkpoint is the bench's",
      [
        at('FireAnimationFrame', 400, 200),
        at('FunctionCall', 410, 50, ''),
        at('RunMicrotasks', 470, 120),
      ],
      0.23,
    ],
    [
      "a frame of the app's own: its checkpoint is the app's",
      [
        at('FireAnimationFrame', 400, 200),
        at('FunctionCall', 410, 50, APP),
        at('RunMicrotasks', 470, 120),
      ],
      0.4,
    ],
    [
      // the listener itself runs inside the bench's callback, which covers it
      "a bench's timer that dispatched an event to the app's listener: its checkpoint is the app's",
      [
        at('TimerFire', 400, 300),
        at('FunctionCall', 410, 100, ''),
        at('EventDispatch', 420, 60),
        at('FunctionCall', 430, 40, APP),
        at('RunMicrotasks', 520, 100),
      ],
      0.33,
    ],
    [
      "a checkpoint outside any task (a reply resuming an await) is the app's",
      [at('RunMicrotasks', 700, 70)],
      0.3,
    ],
  ])('%s', (_, more, ms) => {
    expect(read([MAIN, ...appTask, ...more])).toBeCloseTo(ms, 6)
  })
})
