// Showing a store in the map provider's app, or its web map when the app is missing. The
// address is geocoded first; without a usable result the app opens with the address alone.
// The member sees nothing but the loading overlay while the geocoder is asked.
import { getSystemInfoSync, hideLoading, showLoading } from '@/platform'
import { openUrl } from '@/platform/adapters/openUrl'
import { getJson } from '@/platform/webRequest'
import { MAP_GEOCODER_URL, MAP_MARKER_URL, MAP_WEB_KEY } from '@/config/env'

export type SystemName = 'Android' | 'iOS' | 'other'

/** The geocoder gets this long before the flow goes on with the address alone. */
export const GEOCODE_TIMEOUT_MS = 8000

const APP_SCHEMES: Record<Exclude<SystemName, 'other'>, string> = {
  Android: 'androidamap://viewMap',
  iOS: 'iosamap://viewMap',
}

// A coordinate as the geocoder writes it: a plain decimal number.
const DECIMAL = /^-?\d+(\.\d+)?$/

export function systemName(platform: string = getSystemInfoSync().platform): SystemName {
  const name = String(platform).toLowerCase()
  if (name === 'android') return 'Android'
  if (name === 'ios') return 'iOS'
  return 'other'
}

/** The map app at a point; null on a system without the app. */
export function amapAppUrl(system: SystemName, lat: string, lon: string, name: string): string | null {
  if (system === 'other') return null
  return `${APP_SCHEMES[system]}?sourceApplication=myapp&poiname=${encodeURIComponent(name)}&lat=${lat}&lon=${lon}&dev=0`
}

/** The map app searching the address text; null on a system without the app. */
export function amapAddressUrl(system: SystemName, address: string): string | null {
  if (system === 'other') return null
  return `${APP_SCHEMES[system]}?sourceApplication=myapp&poiname=${encodeURIComponent(address)}&dev=0`
}

/** The web marker page at a point, longitude first. */
export function amapWebUrl(lat: string, lon: string, name: string, host = MAP_MARKER_URL): string {
  return `${host}/marker?position=${lon},${lat}&name=${encodeURIComponent(name)}`
}

/** The web marker page searching the address text. */
export function amapWebAddressUrl(address: string, host = MAP_MARKER_URL): string {
  const encoded = encodeURIComponent(address)
  return `${host}/marker?address=${encoded}&name=${encoded}`
}

export function geocodeUrl(address: string, host = MAP_GEOCODER_URL, key = MAP_WEB_KEY): string {
  return `${host}/v3/geocode/geo?address=${encodeURIComponent(address)}&key=${encodeURIComponent(key)}&output=JSON`
}

export interface GeocodedPlace {
  lat: string
  lon: string
  name: string
}

/**
 * The first result of a geocoding answer, or null: the answer must say `status` "1" (the
 * text), hold a non-empty `geocodes` list, and its `location` must be two decimal numbers
 * ("longitude,latitude"); anything else takes the address path.
 */
export function readGeocode(body: unknown, address: string): GeocodedPlace | null {
  if (!body || typeof body !== 'object') return null
  const answer = body as { status?: unknown; geocodes?: unknown }
  if (answer.status !== '1' || !Array.isArray(answer.geocodes) || answer.geocodes.length === 0) return null
  const first = answer.geocodes[0] as { location?: unknown; formatted_address?: unknown } | null
  if (!first || typeof first.location !== 'string') return null
  const parts = first.location.split(',')
  if (parts.length !== 2 || !DECIMAL.test(parts[0]) || !DECIMAL.test(parts[1])) return null
  const name = typeof first.formatted_address === 'string' && first.formatted_address ? first.formatted_address : address
  return { lon: parts[0], lat: parts[1], name }
}

export interface MapNavigation {
  openMapNavigation(): Promise<void>
  jumpToAmapApp(lat: string, lon: string, name: string): Promise<void>
  jumpToAmapFallback(): Promise<void>
  jumpToAmapWeb(lat: string, lon: string, name: string): Promise<void>
  jumpToAmapWebFallback(): Promise<void>
}

/** The map navigation of a page whose address is read at each use. */
export function useMapNavigation(getAddress: () => string): MapNavigation {
  let busy = false

  async function openInBrowser(url: string): Promise<void> {
    try {
      await openUrl(url)
    } catch (error) {
      console.warn('[map] the web map could not be opened', error)
    }
  }

  async function jumpToAmapWeb(lat: string, lon: string, name: string): Promise<void> {
    await openInBrowser(amapWebUrl(lat, lon, name))
  }

  async function jumpToAmapWebFallback(): Promise<void> {
    await openInBrowser(amapWebAddressUrl(getAddress()))
  }

  async function jumpToAmapApp(lat: string, lon: string, name: string): Promise<void> {
    const url = amapAppUrl(systemName(), lat, lon, name)
    if (!url) return
    try {
      await openUrl(url)
    } catch {
      console.log('未安装高德地图App，打开网页版')
      await jumpToAmapWeb(lat, lon, name)
    }
  }

  async function jumpToAmapFallback(): Promise<void> {
    const url = amapAddressUrl(systemName(), getAddress())
    if (!url) return
    try {
      await openUrl(url)
    } catch {
      await jumpToAmapWebFallback()
    }
  }

  async function openMapNavigation(): Promise<void> {
    if (busy) return
    busy = true
    const address = getAddress()
    showLoading({ title: '获取位置信息...', mask: true })
    let place: GeocodedPlace | null = null
    try {
      const body = await getJson(geocodeUrl(address), GEOCODE_TIMEOUT_MS)
      hideLoading()
      place = readGeocode(body, address)
      if (!place) console.log('地址解析失败，使用降级方案')
    } catch (error) {
      hideLoading()
      console.warn('[map] geocoding failed', error)
    }
    try {
      if (place) await jumpToAmapApp(place.lat, place.lon, place.name)
      else await jumpToAmapFallback()
    } finally {
      busy = false
    }
  }

  return { openMapNavigation, jumpToAmapApp, jumpToAmapFallback, jumpToAmapWeb, jumpToAmapWebFallback }
}
