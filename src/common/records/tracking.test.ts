/*
 * Checks the tracking words, the newest-first sorting of events, and the order's status band with
 * and without express data. The band cases start from an empty previous band, so any description
 * or time they show comes from the status wording or the tracking answer.
 */
import { describe, expect, it } from 'vitest'
import { bandWithTracking, bandWithoutExpress, companyName, emptyBand, newestFirst, trackingStateText } from './tracking'

describe('tracking words', () => {
  // 'toString' guards the own-property check: a plain lookup would find the function inherited
  // from Object.prototype.
  it.each([
    ['YTO', '圆通快递'], ['SF', '顺丰快递'], ['HTKY', '百世汇通'], ['YZPY', '邮政快递'], ['AJ', '快捷快递'],
    ['JDL', ''], ['toString', ''], [undefined, ''],
  ])('company %s is %s', (code, name) => {
    expect(companyName(code)).toBe(name)
  })

  // The number 0 means no state yet, while the text '0' is index 0 of the state list; 7 lies just
  // past its end.
  it.each([
    [undefined, '正在收录'], ['', '正在收录'], [0, '正在收录'], ['0', '运输中'], ['1', '揽件中'], [2, '疑难(货物寄送过程出了问题)'],
    ['3', '已签收'], [4, '退签中'], ['5', '派件中'], [6, '退回中'], [7, ''], ['x', ''],
  ])('state %j reads %s', (state, text) => {
    expect(trackingStateText(state)).toBe(text)
  })

  it('puts events newest first by the mall time, whatever order they came in', () => {
    const events = [
      { AcceptStation: 'a', AcceptTime: '2026-12-01 09:00:00' },
      { AcceptStation: 'c', AcceptTime: '2026-12-02 08:00:00' },
      { AcceptStation: 'b', AcceptTime: '2026-12-01 23:59:59' },
      { AcceptStation: 'broken', AcceptTime: 'yesterday' },
    ]
    expect(newestFirst(events).map((event) => event.AcceptStation)).toEqual(['c', 'b', 'a', 'broken'])
  })
})

describe('the status band', () => {
  // Events run oldest first here, because `bandWithTracking` takes the last element as the latest
  // without sorting.
  const signed = { State: '3', Traces: [{ AcceptStation: '揽收', AcceptTime: '2026-12-01 09:00:00' }, { AcceptStation: '已签收', AcceptTime: '2026-12-02 10:00:00' }] }
  const moving = { State: '0', Traces: [{ AcceptStation: '揽收', AcceptTime: '2026-12-01 09:00:00' }] }

  it.each([
    [1, '等待付款', 'iconzhangdan-'], [2, '等待发货', 'iconfahuo1'], [9, '交易关闭', 'iconjiaoyiguanbi'],
    [3, '等待收货', 'iconfahuo1'], [4, '交易完成', 'icontongguo'], [7, '', ''],
  ])('without express data, status %i reads %s', (status, name, icon) => {
    expect(bandWithoutExpress(status, emptyBand())).toMatchObject({ statusName: name, statusFontClass: icon })
  })

  // Status 2 has no shipped wording, so even a signed parcel gives an empty band. With State '0'
  // the event is ignored and the previous description and time stay.
  it.each([
    [3, 0, signed, { statusName: '等待收货', statusDesc: '已签收', time: '2026-12-02 10:00:00' }],
    [4, 0, signed, { statusName: '等待评价', statusFontClass: 'iconshinshopdaipingjia', statusDesc: '已签收' }],
    [4, 1, signed, { statusName: '已经评价', statusFontClass: 'icontongguo' }],
    [2, 0, signed, emptyBand()],
    [3, 0, moving, { statusName: '等待收货', statusDesc: '', time: '' }],
    [9, 0, moving, { statusName: '', statusFontClass: '' }],
  ])('status %i (reviewed %i) with tracking reads %j', (status, reviewed, answer, band) => {
    expect(bandWithTracking(status, reviewed, answer, emptyBand())).toMatchObject(band)
  })
})
