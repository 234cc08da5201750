import type { Endpoint, Id, Paged } from './define'

/** `data` of user/team/getSuperior: who invited the member asked about. */
export interface InviterRecord {
  /** May be empty: the my-team page then shows the default avatar. */
  headimgurl: string
  user_name: string
  create_time: string
}

/** One member of an invitation team. */
export interface TeamMemberRecord {
  headimgurl: string
  user_name: string
  create_time: string
  /** Opens the next level: the team this member invited. */
  parent_id: Id
}

/** No `parent_id`: the signed-in member; with it, a member of their own downline only. */
export interface TeamTarget {
  parent_id?: Id
}

export interface TeamEndpoints {
  /** `data` is null for a member nobody invited. */
  'user/team/getSuperior': Endpoint<TeamTarget, InviterRecord | null>
  'user/team/getUserTeam': Endpoint<Paged & TeamTarget, TeamMemberRecord[]>
}
