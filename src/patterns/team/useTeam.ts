import { reactive } from 'vue'
import type { InviterRecord, TeamMemberRecord } from '@/api/contract/team'
import { isOk, post } from '@/api/client'
import { nav } from '@/app/navigator'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/app/lifecycle'
import { usePagedList } from '@/composables/usePagedList'
import { useQuery } from '@/composables/useQuery'
import { useFillScreen } from '@/composables/useFillScreen'
import { showToast } from '@/services/toast'
import type { TeamLevel } from './levels'

export function useTeam(level: TeamLevel) {
  const state = reactive({
    /** The member whose team shows, as the query gave it ('' on the member's own page). */
    parent_id: '',
    myObj: null as InviterRecord | null,
    /** The inviter reply came back without a record: nobody invited this member. */
    noInviter: false,
  })
  const missing = () => level.needsParent && state.parent_id === ''
  const target = () => (level.needsParent ? { parent_id: state.parent_id } : {})

  const team = usePagedList({
    endpoint: 'user/team/getUserTeam',
    params: target,
    loadOnLoad: !level.needsParent,
    ready: () => !missing(),
  })
  useFillScreen(team)

  // a reload's reply must not be overwritten by an older one still out
  let asked = 0
  async function getMyUser(): Promise<void> {
    const mine = ++asked
    const res = await post('user/team/getSuperior', target())
    if (!res || mine !== asked) return
    if (!isOk(res)) return void showToast(res.msgs)
    state.myObj = res.data ?? null
    state.noInviter = !res.data
  }

  if (level.needsParent) {
    useQuery(['parent_id'], ({ parent_id }) => {
      state.parent_id = parent_id
      void getMyUser()
      void team.getList()
    })
  } else {
    onLoad(() => void getMyUser())
  }
  if (level.reloadInviter) {
    onReachBottom(() => {
      if (!missing() && !team.state.isMore) void getMyUser()
    })
    onPullDownRefresh(() => {
      if (!missing()) void getMyUser()
    })
  }

  function toNext(row: TeamMemberRecord): void {
    const query = { parent_id: row.parent_id }
    if (level.step === 'push') nav.push('/pages/mine/huiyuan/nextTeam', query)
    else nav.replace('/pages/mine/huiyuan/nextTeam', query)
  }

  return { state, team: team.state, toNext }
}
