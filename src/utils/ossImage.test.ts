/*
 * Tables of addresses go through the two picture-address builders and the results are compared as
 * whole strings, so nothing is fetched. The instruction texts are written out here, which means
 * that a changed width or frame setting in the helper fails these cases.
 */
import { describe, expect, it } from 'vitest'
import { ossImageUrl, shareCardImage } from './ossImage'

const OSS = 'media.example-oss.com'
/**
 * Gives an address whose host contains OSS, the substring shareCardImage looks for before it adds
 * an instruction.
 */
const on = (path: string) => `https://bucket.${OSS}${path}`

describe('ossImageUrl', () => {
  it.each<[string, [string | null | undefined, string?], string]>([
    ['a remote picture', ['https://cdn.example/a.png'], 'https://cdn.example/a.png?x-oss-process=image/resize,w_500'],
    ['a picture with a query', ['https://cdn.example/a.png?v=2'], 'https://cdn.example/a.png?v=2&x-oss-process=image/resize,w_500'],
    ['a picture already processed', ['https://cdn.example/a.png?x-oss-process=image/resize,w_100'], 'https://cdn.example/a.png?x-oss-process=image/resize,w_100'],
    ['an empty address without fallback', [''], ''],
    ['an absent address', [undefined], ''],
    ['a picture inside the app', ['/static/home/member_avatar.png'], '/static/home/member_avatar.png'],
    ['an inline picture', ['data:image/png;base64,AAAA'], 'data:image/png;base64,AAAA'],
    ['an empty address with an inline fallback', ['', 'data:image/gif;base64,R0lG'], 'data:image/gif;base64,R0lG'],
    ['an empty address with a remote fallback', [null, 'https://cdn.example/b.jpg'], 'https://cdn.example/b.jpg?x-oss-process=image/resize,w_500'],
  ])('%s', (_name, [url, fallback], expected) => {
    // Rows without a second item pass undefined as fallback. A fallback obeys the same rules as
    // the url: the remote one gains the resize, the inline one stays as it is.
    expect(ossImageUrl(url, fallback)).toBe(expected)
  })
})

describe('shareCardImage', () => {
  it.each([
    ['a media-store picture', on('/p/a.png'), on('/p/a.png') + '?x-oss-process=image/resize,w_200'],
    ['a video in capitals', on('/v/clip.MP4'), on('/v/clip.MP4') + '?x-oss-process=video/snapshot,t_0,f_jpg,w_200'],
    ['a video followed by a query', on('/v/clip.mp4?token=1'), on('/v/clip.mp4?token=1') + '&x-oss-process=video/snapshot,t_0,f_jpg,w_200'],
    ['each video extension', on('/v/a.m3u8'), on('/v/a.m3u8') + '?x-oss-process=video/snapshot,t_0,f_jpg,w_200'],
    ['an extension only inside the name', on('/v/a.mp4x'), on('/v/a.mp4x') + '?x-oss-process=image/resize,w_200'],
    ['a picture already processed', on('/p/a.png?x-oss-process=image/resize,w_80'), on('/p/a.png?x-oss-process=image/resize,w_80')],
    ['a picture elsewhere', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an empty picture', '', ''],
  ])('%s', (_name, url, expected) => {
    // OSS is passed in so the result does not hang on the configured domain. The ".mp4x" row
    // counts as a picture because a video extension must be followed by "?" or the end.
    expect(shareCardImage(url, OSS)).toBe(expected)
  })
})
