/*
 * Fetches one page of wallet movements, with a fixed filter that keeps to money.
 */
import { requestPage } from '@/common/api/pageRequest'
import type { BillEntry } from '@/common/records/wallet'
import { services } from '@/services'

export const billPage = (page: number): Promise<BillEntry[]> => requestPage<BillEntry>(services.api.myWalletLog, page, { asset_type: 'money' })
