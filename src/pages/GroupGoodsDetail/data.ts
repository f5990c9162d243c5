import { isGroupOffer, type GroupOffer, type TeamRecord } from '@/common/records/group'
import { isRecord, listFrom } from '@/common/utils/records'
import { services } from '@/services'

/** The goods' open teams; an entry without an id or members list is dropped. */
export const openTeams = (goodId: unknown): Promise<TeamRecord[]> =>
  services
    .ajax({ url: services.api.groupTeams, data: { goods_id: goodId } })
    .then((res) => listFrom<TeamRecord>(res.data).filter((team) => team.group_buy_order_pid !== undefined && Array.isArray(team.info) && team.info.every(isRecord)))

/** The offer of a team; rejects when the answer is no offer (its goods off the shelf, a malformed answer). */
export const offerOf = (id: unknown): Promise<GroupOffer> =>
  services.ajax({ url: services.api.groupGoodsDetail, data: { id } }).then((res) => (isGroupOffer(res.data) ? res.data : Promise.reject(new Error('no offer'))))
