export { readOrder, readTracking } from '@/common/api/orderRead'
