export { loadBankCards as cards } from '@/common/utils/bankCards'
