import { reactive } from 'vue'
import type { InviterRecord, TeamMemberRecord } from '@/api/contract/team'
import { nav } from '@/app/navigator'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/app/lifecycle'
import { carriedNoData, useAction } from '@/composables/useAction'
import { usePagedList } from '@/composables/usePagedList'
import { useQuery } from '@/composables/useQuery'
import { useFillScreen } from '@/composables/useFillScreen'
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

  // a reply without a record is an answer: nobody invited this member; a reload's reply must
  // not be overwritten by an older one still out
  const superior = useAction('user/team/getSuperior', {
    lock: false,
    noData: true,
    latest: true,
  })
  async function getMyUser(): Promise<void> {
    const inviter = await superior.run(target())
    if (!inviter) return
    const none = carriedNoData(inviter)
    state.myObj = none ? null : inviter
    state.noInviter = none
  }

  if (level.needsParent) {
    useQuery(
      ['parent_id'],
      ({ parent_id }) => {
        state.parent_id = parent_id
        void getMyUser()
        void team.getList()
      },
      // without its query the list will never be asked for
      () => team.nothingToAsk(),
    )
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
