/*
 * Checks how request headers and body fields are turned into bounded, typed values, and what shape
 * the answer envelopes have. Plain objects stand in for requests, so no server is started.
 */
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { fail, ok } from './envelope.ts'
import { bodyOf, positiveInt, text } from './body.ts'
import { paging } from './paging.ts'

/**
 * Only headers and body are filled in; a tested function that reads anything else of the request
 * would find undefined.
 */
const request = (headers: Record<string, string>, body?: unknown) => ({ headers, body }) as unknown as FastifyRequest

describe('paging', () => {
  // The offset is (page - 1) * limit, so page 3 of 10 starts at 20. Pages are held within 1 to
  // 100000 and limits within 1 to 100, giving 99999 * 100 = 9999900 at most. Values that are no
  // finite number fall back to 1 and 10.
  it.each([
    [{}, { page: 1, limit: 10, offset: 0 }],
    [{ 'page-num': '3', 'page-limit': '10' }, { page: 3, limit: 10, offset: 20 }],
    [{ 'page-num': '2', 'page-limit': '50' }, { page: 2, limit: 50, offset: 50 }],
    [{ 'page-num': '0', 'page-limit': '0' }, { page: 1, limit: 1, offset: 0 }],
    [{ 'page-num': '-4', 'page-limit': '500' }, { page: 1, limit: 100, offset: 0 }],
    [{ 'page-num': 'x', 'page-limit': 'y' }, { page: 1, limit: 10, offset: 0 }],
    [{ 'page-num': '2.7', 'page-limit': '9.9' }, { page: 2, limit: 9, offset: 9 }],
    [{ 'page-num': '99999999999999999999', 'page-limit': '99999999999999999999' }, { page: 100_000, limit: 100, offset: 9_999_900 }],
    [{ 'page-num': '1e400', 'page-limit': '-1e400' }, { page: 1, limit: 10, offset: 0 }],
  ])('headers %j give %j', (headers, expected) => {
    expect(paging(request(headers))).toEqual(expected)
  })
})

describe('request fields', () => {
  // Zero means no usable id; '1e3' gives it too, although JavaScript's Number would read 1000.
  it.each([
    [{ id: 5 }, 5],
    [{ id: '12' }, 12],
    [{ id: ' 7 ' }, 7],
    [{ id: 0 }, 0],
    [{ id: -3 }, 0],
    [{ id: '1e3' }, 0],
    [{ id: '1 OR 1=1' }, 0],
    [{ id: [1] }, 0],
    [{}, 0],
  ])('positiveInt of %j is %d', (body, expected) => {
    expect(positiveInt(body, 'id')).toBe(expected)
  })

  it('reads numbers and texts as texts and ignores the rest', () => {
    expect([text({ a: 2 }, 'a'), text({ a: ' x ' }, 'a'), text({ a: { b: 1 } }, 'a'), text({ a: null }, 'a')]).toEqual(['2', 'x', '', ''])
  })

  it('treats a body that is not a record as an empty one', () => {
    expect([bodyOf(request({}, [1, 2])), bodyOf(request({}, 'text')), bodyOf(request({}, null)), bodyOf(request({}, { a: 1 }))]).toEqual([
      {},
      {},
      {},
      { a: 1 },
    ])
  })
})

describe('envelopes', () => {
  it('add count_info only when given', () => {
    expect(ok([1])).toEqual({ code: 1, msg: '操作成功', data: [1] })
    expect(ok([], 'x', { n: 2 })).toEqual({ code: 1, msg: 'x', data: [], count_info: { n: 2 } })
    expect(fail('不行')).toEqual({ code: 0, msg: '不行', data: {} })
  })
})
