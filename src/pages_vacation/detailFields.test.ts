/*
 * Runs the detail page field readers on the shapes a server value can take: JSON texts, ready
 * lists, missing values and broken texts. Each case calls a pure reader directly and compares its
 * result, so no page or component is mounted. The broken inputs pin down that a reader answers
 * with an empty list instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import { businessHoursText, firstFacilities, readBusinessHours, readPictures, shareSummary, storeAddress } from './detailFields'

describe('detail fields', () => {
  it.each([
    ['a JSON list', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['a list', ['a.png'], ['a.png']],
    ['null', null, []],
    ['absent', undefined, []],
    ['unreadable JSON', '[a.png', []],
    ['JSON that is no list', '{"a":1}', []],
    ['entries that are no texts', '["a.png", 3, null, ""]', ['a.png']],
  ])('reads pictures from %s', (_name, value, pictures) => {
    expect(readPictures(value)).toEqual(pictures)
  })

  it('joins business hours as day and hours', () => {
    const hours = readBusinessHours('[{"day":"周一至周五","hours":"09:00-21:00"},{"day":"周六","hours":"10:00-22:00"}]')
    expect(businessHoursText(hours)).toBe('周一至周五 09:00-21:00, 周六 10:00-22:00')
    expect(readBusinessHours('oops')).toEqual([])
  })

  it('joins the address parts that are there', () => {
    expect(storeAddress({ province: '浙江省', city: '宁波市', district: undefined, address: '天一街10号' })).toBe('浙江省宁波市天一街10号')
    expect(storeAddress({})).toBe('')
  })

  it('takes four facilities, none from an unreadable text', () => {
    expect(firstFacilities('{"facilities":["a","b","c","d","e"]}')).toEqual(['a', 'b', 'c', 'd'])
    // The reader logs the parse error before it returns the empty list, so the spy keeps the test
    // output quiet and lets the message be checked.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(firstFacilities('{oops')).toEqual([])
    expect(log.mock.calls[0][0]).toBe('解析 productAttributes 失败:')
    log.mockRestore()
  })

  it('cuts the share summary after removing tags, without blanks for them', () => {
    expect(shareSummary('<p>湖边<br/>民宿</p>')).toBe('湖边民宿')
    // 60 characters without tags come back as the first 50.
    expect(shareSummary('x'.repeat(60))).toHaveLength(50)
  })
})
