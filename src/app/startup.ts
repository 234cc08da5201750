import { createApp, type App } from 'vue'
import { hydrateSession, session } from '@/api/session'
import { rawPost } from '@/api/client'
import { platform } from '@/platform'
import { plainToast } from '@/services/toast'
import { LOST_TEXT } from '@/api/client'
import { nav, navHost } from './navigator'
import { wireHosts } from './hosts'
import { ENTRY } from './pages'
import Shell from './Shell.vue'

/**
 * The launch check: sent by its own request (same headers and time-out as the API client, but no
 * session-code handling and no completion step). Its outcome is about the token it was sent with:
 * when the member has logged in or out meanwhile, the reply is stale and changes nothing.
 */
export async function launchCheck(): Promise<void> {
  const token = String(session.get('token'))
  let reply
  try {
    reply = await rawPost<null>('user/user/checkToken', { user_token: token })
  } catch {
    if (String(session.get('token')) === token) plainToast(LOST_TEXT)
    return
  }
  if (String(session.get('token')) !== token) return
  if (Number(reply.code) === 200) {
    if (typeof reply.userToken === 'string' && reply.userToken)
      session.set('token', reply.userToken)
    return
  }
  // on the entry page alone a restart would only draw it again, wiping what the member has
  // typed into it while the check was out
  if (nav.stack.length === 1 && nav.current()?.route === ENTRY) return
  nav.restart(`/${ENTRY}`)
}

/** Start-up: session store, the lower layers' hosts, navigator host, the entry page, the cancellation mark, the launch check. */
export async function startApp(el: Element | string): Promise<App> {
  await hydrateSession()
  wireHosts()
  const history = platform().history
  navHost.depthChanged = (d) => history.sync(d)
  navHost.exit = () => history.exit()
  history.onBack(() => nav.systemBack())

  // give the main thread back between evaluating the bundle and drawing the first page
  await new Promise((resolve) => setTimeout(resolve, 0))
  nav.restart(`/${ENTRY}`)
  const app = createApp(Shell)
  app.mount(el)
  session.set('zhuxiao', false)
  // in a task of its own: a first fetch() costs the thread, and this task draws the first page
  setTimeout(() => void launchCheck(), 0)
  return app
}
