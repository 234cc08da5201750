import { answer, type Ask, type Answer } from './send'

// The sending worker: sends each JSON POST the page posts and answers it under its id. It says
// "ready" first; until then the page sends its calls itself.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Ask>) => void) | null
  postMessage(message: Answer | 'ready'): void
}
scope.onmessage = (e) => void answer(e.data).then((a) => scope.postMessage(a))
scope.postMessage('ready')
