/** The two team pages: the member's own and one level further down, which walks on in place. */
export interface TeamLevel {
  /** Title of the drawn bar. */
  title: string
  /** Query field the page cannot load without (the member one level down). */
  needsParent: boolean
  /** The default avatar stands in for an inviter without a picture. */
  defaultAvatar: boolean
  /** The next-page loading bar. */
  loadingBar: boolean
  /** How a step down opens the next level: push from the team, replace below it. */
  step: 'push' | 'replace'
  /** Reach bottom and pull-down reload the inviter box as well. */
  reloadInviter: boolean
}

export const teamLevels = {
  mine: {
    title: '我的顾客',
    needsParent: false,
    defaultAvatar: true,
    loadingBar: true,
    step: 'push',
    reloadInviter: false,
  },
  // a step down replaces the page, so back from any depth returns to the team page
  next: {
    title: '我的下级',
    needsParent: true,
    defaultAvatar: false,
    loadingBar: false,
    step: 'replace',
    reloadInviter: true,
  },
} as const satisfies Record<string, TeamLevel>
