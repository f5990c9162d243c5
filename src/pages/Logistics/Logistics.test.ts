/*
 * Opens the tracking screen with a carrier and a parcel number in its query, then checks the
 * request it sends and the text it draws from a full answer and from a refusal.
 */
import { describe, expect, it } from 'vitest'
import { services } from '@/services'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, within } from '@/test/screens'

const ROUTE = 'pages/Logistics/index'
const url = (type: string) => `${ROUTE}?expressType=${type}&expressNo=YT1&thum=${encodeURIComponent('http://mall.test/g.png')}`

describe('tracking a parcel', () => {
  it('shows the company, the tracking service number and the events newest first, the newest highlighted', async () => {
    // The events come neither oldest nor newest first, so merely reversing them would not give the
    // order expected below.
    const seen = answerPath(services.api.orderExpress100, () =>
      ok({
        State: '0',
        LogisticCode: 'YT1-A',
        Traces: [
          { AcceptStation: '揽收', AcceptTime: '2026-12-01 09:00:00' },
          { AcceptStation: '派件中', AcceptTime: '2026-12-02 08:00:00' },
          { AcceptStation: '转运', AcceptTime: '2026-12-01 20:00:00' },
        ],
      }),
    )
    const wrapper = await openScreen(url('YTO'))
    expect(seen[0].body).toEqual({ express_type: 'YTO', express_no: 'YT1' })
    // The number shown is the answer's YT1-A, not the YT1 of the query.
    expect(within(wrapper, ROUTE, '.zorvik-logistics__text').text()).toBe('物流状态中：运输中承运来源：圆通快递运单编号：YT1-A')
    const steps = wrapper.findAll(`section.screen[data-route="${ROUTE}"] .van-step`)
    expect(steps.map((step) => step.find('.logistics__text').text())).toEqual(['派件中', '转运', '揽收'])
    expect(steps[0].classes()).toContain('van-step--process')
  })

  it('reads "正在收录" without a state, the label alone for an unknown company, and nothing after a refusal', async () => {
    answerPath(services.api.orderExpress100, () => refused('未查询到该运单的物流信息'))
    const wrapper = await openScreen(url('JDL'))
    // After the refusal the number stays blank too; the query's YT1 is not used in its place.
    expect(within(wrapper, ROUTE, '.zorvik-logistics__text').text()).toBe('物流状态中：正在收录承运来源：运单编号：')
    expect(within(wrapper, ROUTE, '.load-error').text()).toContain('点击重试')
  })
})
