/*
 * Checks the digit filter alone, then the same phone-entry habits on four account screens. Each
 * screen case opens its page afresh after the basic answers are set up, then looks up fields by
 * placeholder within that page's route. A changed placeholder therefore breaks the lookup.
 */
import { describe, expect, it } from 'vitest'
import { answerBasics, openScreen, within } from '@/test/screens'
import { keepDigits } from './fields'

describe('keepDigits', () => {
  it.each([
    ['138 0013 8000', 11, '13800138000'],
    ['+86-138-0013-8000', 11, '86138001380'],
    ['138001380009999', 11, '13800138000'],
    ['abc', 11, ''],
    ['12a34', -1, '1234'],
  ])('%s (at most %i) keeps %s', (typed, max, kept) => {
    // Non-digits go before the cut, so "+86-138-0013-8000" keeps its 86 and loses the last two
    // digits. A maximum of -1 lifts the limit.
    expect(keepDigits(typed, max)).toBe(kept)
  })
})

describe.each(['pages/AuthorizedLogin/index', 'pages/MseeageLogin/index', 'pages/ComRegister/index', 'pages/UserSettingPass/index?type=1'])(
  'the form of %s',
  (url) => {
    // Opening needs the query, while the lookup takes the bare route.
    const route = url.split('?')[0]
    const open = async () => {
      answerBasics()
      return openScreen(url)
    }

    it('takes at most 11 digits for the number, on a numeric keyboard, and drops anything else', async () => {
      const wrapper = await open()
      const mobile = within(wrapper, route, 'input[placeholder="请输入手机号"]')
      expect(mobile.attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', maxlength: '11', enterkeyhint: 'next' })
      await mobile.setValue('138-0013 8000 99')
      // Setting a value from script bypasses maxlength, so the cut from 13 digits to 11 has to
      // come from the field's own handling.
      expect((mobile.element as HTMLInputElement).value).toBe('13800138000')
    })

    it('is a form whose keyboard Enter submits it', async () => {
      const wrapper = await open()
      const form = within(wrapper, route, 'form')
      expect(form.exists()).toBe(true)
      expect(form.findAll('button[type="submit"]')).toHaveLength(1)
      expect(form.findAll('input[enterkeyhint="go"]')).toHaveLength(1)
    })

    if (route !== 'pages/AuthorizedLogin/index') {
      it('asks for the SMS code on a numeric keyboard that may fill it in from the message', async () => {
        const wrapper = await open()
        expect(within(wrapper, route, 'input[placeholder="请输入验证码"]').attributes()).toMatchObject({ inputmode: 'numeric', autocomplete: 'one-time-code' })
      })
    }
  },
)
