import { api } from '@/common/api/catalogue'
import { ajax } from '@/common/api/ajax'
import { config } from '@/common/api/config'
import { imgs } from '@/common/utils/imgs'
import { util } from '@/common/utils/util'
import { validator } from '@/common/utils/validator'
import { commom } from '@/common/utils/common'

/** The one record through which screens and components reach the rest of the system. */
export const services = {
  api,
  imgs,
  host: config.host,
  ajax,
  util: { ...util },
  validator: { ...validator },
  commom,
}

export type Services = typeof services
