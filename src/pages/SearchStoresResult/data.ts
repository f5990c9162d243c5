import { createStoreSort } from '@/common/utils/storeSort'

/** This screen's store headers, kept for the whole run. */
export const storeResultSort = createStoreSort()
