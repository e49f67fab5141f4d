import { describe, expect, it } from 'vitest'
import { createStandin } from '../server'

const app = () => createStandin().app
const VIDEO = '/oss/posts/post5-video-720x1280.mp4'

describe('media store videos', () => {
  it('plays a real clip for a video address', async () => {
    const res = await app().request(VIDEO)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/mp4')
    const body = new Uint8Array(await res.arrayBuffer())
    // An MP4 begins with its "ftyp" box.
    expect(new TextDecoder().decode(body.subarray(4, 8))).toBe('ftyp')
    expect(body.length).toBeLessThan(300_000)
  })

  it.each([
    ['bytes=0-', 0, null],
    ['bytes=0-99', 0, 99],
    ['bytes=100-199', 100, 199],
  ])('answers the range %s with its part', async (range, start, end) => {
    // The unranged answer is the yardstick for the part. With an open end (null) the last byte is
    // length - 1, and the + 1 below makes subarray include it.
    const whole = new Uint8Array(await (await app().request(VIDEO)).arrayBuffer())
    const res = await app().request(VIDEO, { headers: { Range: range } })
    expect(res.status).toBe(206)
    const last = end ?? whole.length - 1
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${last}/${whole.length}`)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(whole.subarray(start, last + 1))
  })

  it('still answers the first frame as a picture when asked for a snapshot', async () => {
    const res = await app().request(VIDEO + '?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
  })
})
