// The group-buy requests that several screens make: the zone's rules, an offer, a goods' open teams.
import { isGroupOffer, readRules, type GroupOffer, type GroupRules, type TeamRecord } from '@/common/records/group'
import { isRecord, listFrom } from '@/common/utils/records'
import { ajax } from './ajax'
import { api } from './catalogue'

export const loadRules = (): Promise<GroupRules> => ajax({ url: api.groupParams }).then((res) => readRules(res.data))

/** The goods' open teams; an entry without its team id or members list is dropped. */
export const openTeams = (goodsId: unknown): Promise<TeamRecord[]> =>
  ajax({ url: api.groupTeams, data: { goods_id: goodsId } }).then((res) =>
    listFrom<TeamRecord>(res.data).filter((team) => team.group_buy_order_pid !== undefined && Array.isArray(team.info) && team.info.every(isRecord)),
  )

/** The offer is there but off sale (taken off, or its goods off the shelf): the server sends it without its goods. */
export class OfferOffSale extends Error {
  constructor() {
    super('商品已下架')
  }
}

const isOffSale = (value: unknown): boolean => isRecord(value) && isRecord(value.goods_info) && Object.keys(value.goods_info).length === 0

/** An offer; rejects when the answer is no offer (`OfferOffSale` for one off sale, else a malformed answer). */
export const offerOf = (id: unknown): Promise<GroupOffer> =>
  ajax({ url: api.groupGoodsDetail, data: { id } }).then((res) =>
    isGroupOffer(res.data) ? res.data : Promise.reject(isOffSale(res.data) ? new OfferOffSale() : new Error('no offer')),
  )

/** One team by its leader's order id: while it is forming, or (with `complete`) once it is complete; undefined when it is neither. */
export const teamOf = (goodsId: unknown, teamId: unknown, complete: boolean): Promise<TeamRecord | undefined> =>
  ajax({ url: api.groupTeams, data: { goods_id: goodsId, group_buy_order_pid: teamId, ...(complete ? { status: 3 } : {}) } }).then(
    (res) => listFrom<TeamRecord>(res.data).find((team) => Array.isArray(team.info) && team.info.every(isRecord)),
  )
