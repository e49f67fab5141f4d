/*
 * Covers the pure half of the map navigation: building the app, web and geocoder URLs, and reading
 * a geocoding answer. Hosts and keys are passed in where a URL needs them, so the expected texts
 * do not depend on the configuration. No app is opened and no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { amapAddressUrl, amapAppUrl, amapWebAddressUrl, amapWebUrl, geocodeUrl, readGeocode, systemName } from './mapNavigation'

const ADDRESS = '浙江省宁波市 东钱湖,88号'
const ENCODED = encodeURIComponent(ADDRESS)

describe('map URLs', () => {
  it.each([
    ['Android', 'androidamap://viewMap'],
    ['iOS', 'iosamap://viewMap'],
  ] as const)('%s opens its own app at a point and at an address', (system, base) => {
    expect(amapAppUrl(system, '29.8', '121.6', ADDRESS)).toBe(`${base}?sourceApplication=myapp&poiname=${ENCODED}&lat=29.8&lon=121.6&dev=0`)
    expect(amapAddressUrl(system, ADDRESS)).toBe(`${base}?sourceApplication=myapp&poiname=${ENCODED}&dev=0`)
  })

  // Null tells the jump functions to return without opening the app or the web page.
  it('opens nothing on another system', () => {
    expect(amapAppUrl('other', '1', '2', 'x')).toBeNull()
    expect(amapAddressUrl('other', 'x')).toBeNull()
  })

  it('encodes names once and leaves the marked characters and coordinates alone', () => {
    const url = amapAppUrl('Android', '29.81', '121.55', "a b&c=d/é-_.!~*'()")!
    // `encodeURIComponent` writes a space as `%20` and leaves `-_.!~*'()` as they are.
    expect(url).toContain("poiname=a%20b%26c%3Dd%2F%C3%A9-_.!~*'()&lat=29.81&lon=121.55")
  })

  // The function takes latitude first but writes longitude first: 29.8 and 121.6 become
  // `121.6,29.8`.
  it('puts the longitude first on the web marker page', () => {
    expect(amapWebUrl('29.8', '121.6', '湖 边', 'https://m.example')).toBe('https://m.example/marker?position=121.6,29.8&name=%E6%B9%96%20%E8%BE%B9')
    expect(amapWebAddressUrl(ADDRESS, 'https://m.example')).toBe(`https://m.example/marker?address=${ENCODED}&name=${ENCODED}`)
  })

  // An unencoded "&" would end the address parameter early.
  it('asks the geocoder for the address with the key, in JSON', () => {
    expect(geocodeUrl('a&b', 'https://g.example', 'k1')).toBe('https://g.example/v3/geocode/geo?address=a%26b&key=k1&output=JSON')
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['iOS', 'iOS'],
    ['harmony', 'other'],
  ])('reads the system %s as %s', (platform, name) => {
    expect(systemName(platform)).toBe(name)
  })
})

describe('readGeocode', () => {
  // `extra` is spread last, so a case can override the formatted address.
  const answer = (location: unknown, extra: Record<string, unknown> = {}) => ({
    status: '1',
    geocodes: [{ location, formatted_address: '宁波东钱湖', ...extra }],
  })

  // Coordinates stay strings; as numbers, `121.550000` would lose its trailing zeros.
  it('takes the first result, coordinates as written', () => {
    expect(readGeocode(answer('121.550000,29.810000'), ADDRESS)).toEqual({ lon: '121.550000', lat: '29.810000', name: '宁波东钱湖' })
  })

  it('names the place by the address when the result has no name', () => {
    expect(readGeocode(answer('121.5,29.8', { formatted_address: '' }), ADDRESS)?.name).toBe(ADDRESS)
    expect(readGeocode({ status: '1', geocodes: [{ location: '121.5,29.8' }] }, ADDRESS)?.name).toBe(ADDRESS)
  })

  // Each row fails one condition and gives null, which sends the flow to the address search.
  // Coordinates enter the URLs unencoded, so `29.8&x=1` has to fail the decimal pattern or it
  // would add a parameter.
  it.each([
    ['status as a number', { status: 1, geocodes: [{ location: '1,2' }] }],
    ['status "0"', { status: '0', info: 'INVALID_USER_KEY' }],
    ['empty geocodes', { status: '1', geocodes: [] }],
    ['no geocodes', { status: '1' }],
    ['a location with a third part', answer('1,2,3')],
    ['a location that is not numbers', answer('121.5,29.8&x=1')],
    ['a location with spaces', answer(' 121.5, 29.8')],
    ['a location that is an array', answer([121.5, 29.8])],
    ['no body', null],
    ['a text body', 'ok'],
  ])('%s takes the address path', (_name, body) => {
    expect(readGeocode(body, ADDRESS)).toBeNull()
  })
})
