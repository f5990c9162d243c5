/*
 * Moves one shipping address between the server and the form state. addressRead fills the state
 * and marks it as an edit, formProblem finds the first fault, and saveAddress uses the edit mark
 * to choose between update and add. Saving checks nothing itself, so formProblem has to be asked
 * first.
 */
import { services } from '@/services'
import { readAddress } from '@/common/records/address'

export interface AddressForm {
  isEdit: boolean
  id: number
  enterName: string
  enterMobile: string
  enterTextarea: string
  /**
   * A number after addressRead, but a string such as '0' once a radio is chosen.
   */
  enterDefault: number | string
  /**
   * Codes by position: province, city, area. saveAddress unpacks them in that order.
   */
  addressVal: string[]
  addressText: string[]
}

/** Loads the address being edited into the form; rejects when it cannot be read. */
export function addressRead(state: AddressForm, id: number): Promise<void> {
  return services.ajax({ url: services.api.addressRead, data: { id } }).then((res) => {
    const address = readAddress(res.data)
    // Thrown before the first assignment, so a failed read leaves the form as it was and isEdit
    // unchanged.
    if (!address) throw new Error('no address in the answer')
    state.isEdit = true
    state.id = address.id
    state.enterName = address.consignee_name
    state.enterMobile = address.mobile
    state.enterTextarea = address.address
    state.enterDefault = address.is_default
    state.addressVal = [address.province_code, address.city_code, address.area_code]
    state.addressText = [address.province, address.city, address.area]
  })
}

/** The first thing wrong with the form, in the order the shopper is told, or ''. */
export function formProblem(state: AddressForm): string {
  if (!state.enterName.trim()) return '请输入收货人名字'
  if (!state.enterMobile.trim()) return '请输入收货人联系电话'
  // Checks the trimmed number, which is also what saveAddress sends.
  if (!services.validator.mobile(state.enterMobile.trim())) return '手机格式不正确'
  if (!state.enterTextarea.trim()) return '请输入详细地址'
  return ''
}

/**
 * Resolves with the server's message for the caller to show, or '' when the answer has none.
 */
export function saveAddress(state: AddressForm): Promise<string> {
  const [province_code, city_code, area_code] = state.addressVal
  return services
    .ajax({
      url: state.isEdit ? services.api.addressUpdate : services.api.addressSave,
      data: {
        id: state.id,
        address: state.enterTextarea.trim(),
        consignee_name: state.enterName.trim(),
        is_default: state.enterDefault,
        mobile: state.enterMobile.trim(),
        province_code,
        city_code,
        area_code,
      },
    })
    .then((res) => String(res.msg ?? ''))
}
