/*
 * These tests pin down which picture widths are fetched or offered, and for which addresses. The
 * arithmetic comes first, in `chooseWidth` and `offeredWidths`; the source builders that rest on
 * it follow. Most address cases pass their own host list, while the cover case relies on the
 * configured one.
 */
import { describe, expect, it } from 'vitest'
import { imageUrl, mediaBaseURL } from '@/common/config'
import { chooseWidth, coverSources, offeredWidths, onPictureHost, pictureSources, remSizes, renditionSources, resizedAddress } from './pictureSize'

/**
 * Each prefix ends in a slash, and the first includes a path, so only addresses under that path
 * match.
 */
const HOSTS = ['https://oss.zentiko.test/media/', 'https://img.zentiko.test/']
const COVER = 'https://oss.zentiko.test/media/theme-rainbow.png'

/** The widths a srcset offers, in its order. */
const widthsOf = (srcset = ''): number[] => srcset.split(', ').filter(Boolean).map((c) => Number(/ (\d+)w$/.exec(c)?.[1]))

describe('chooseWidth', () => {
  // The need is the drawn width times the ratio, rounded up: 100 × 2.625 is 262.5, so 263, and the
  // next rendition is 320. 161 px just misses 160 and also gets 320. 1920 × 2 is 3840, past the
  // widest, so 2560 is used. A ratio of 0 or NaN counts as 1.
  it.each([
    // drawn CSS px, device pixel ratio, width fetched
    [252, 1, 320],
    [252, 1.5, 480],
    [252, 2, 640],
    [252, 3, 960],
    [160, 1, 160],
    [160, 2, 320],
    [161, 1, 320],
    [100, 2.625, 320],
    [640, 1, 640],
    [640, 2, 1280],
    [1280, 1, 1280],
    [1280, 2, 2560],
    [1920, 2, 2560],
    [812, 3, 2560],
    [252, 0, 320],
    [252, Number.NaN, 320],
  ])('a picture drawn %i px wide at %s× gets %i', (css, ratio, width) => {
    expect(chooseWidth(css, ratio)).toBe(width)
  })

  // Only renditions narrower than the original compete with it. At 400 px and 3× the need is 1200,
  // nothing below 960 reaches that, and the original's 960 is returned. For the 150 px picture no
  // rendition is left at all.
  it.each([
    // drawn, ratio, the picture's own width, width fetched
    [252, 3, 960, 960],
    [400, 3, 960, 960],
    [252, 1, 960, 320],
    [1280, 2, 1920, 1920],
    [100, 1, 150, 150],
  ])('never asks more than the original: %i px at %s× of a %i px picture gets %i', (css, ratio, original, width) => {
    expect(chooseWidth(css, ratio, { original })).toBe(width)
  })

  // For 252 px, density 1 needs 252 and gives 320, and density 3 needs 756 and gives 960; every
  // width between them is offered. An original joins the list as its own last entry, as 2560 does
  // in the final case.
  it('offers the widths of density 1 to 3, and none past the original', () => {
    expect(offeredWidths(252)).toEqual([320, 480, 640, 960])
    expect(offeredWidths(1280)).toEqual([1280, 1920, 2560])
    expect(offeredWidths(400, { original: 960 })).toEqual([480, 640, 960])
    expect(offeredWidths(1280, { widths: [960, 1280, 1920], original: 2560 })).toEqual([1280, 1920, 2560])
  })
})

describe('pictureSources', () => {
  it('gives a picture of a picture host its widths, keeping the full picture as src', () => {
    const sources = pictureSources(COVER, { width: 252 }, { hosts: HOSTS })
    expect(sources.src).toBe(COVER)
    expect(sources.sizes).toBe('252px')
    expect(sources.srcset).toBe(
      [320, 480, 640, 960].map((w) => `${COVER}?x-oss-process=image/resize,w_${w} ${w}w`).join(', '),
    )
  })

  // The look-alike fails because the prefix has a slash right after the host name. The video still
  // is on a picture host but already carries a processing parameter, and the bare host has nothing
  // after the prefix.
  it.each([
    ['another host', 'https://cdn.example.com/media/theme-rainbow.png'],
    ['a look-alike host', 'https://oss.zentiko.test.evil.com/media/a.png'],
    ['another path of the host', 'https://oss.zentiko.test/private/a.png'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a blob address', 'blob:https://oss.zentiko.test/5c1e'],
    ['a video still', `${COVER}?x-oss-process=video/snapshot,t_0,f_jpg`],
    ['the host itself', 'https://oss.zentiko.test/media/'],
  ])('leaves %s alone', (_what, address) => {
    expect(pictureSources(address, { width: 252 }, { hosts: HOSTS })).toEqual({ src: address })
  })

  it('gives no address for none, and the secure form of a plain one', () => {
    expect(pictureSources(undefined, { width: 252 }, { hosts: HOSTS })).toEqual({ src: '' })
    expect(pictureSources('http://oss.zentiko.test/media/a.png', { width: 252 }, { hosts: HOSTS }).src).toBe('https://oss.zentiko.test/media/a.png')
  })

  // The fragment is cut off first and put back last, otherwise the parameter would land inside it.
  // A trailing "?" needs no further joiner.
  it('keeps a query and a fragment of the address', () => {
    expect(resizedAddress('https://h/a.png?v=2#x', 320)).toBe('https://h/a.png?v=2&x-oss-process=image/resize,w_320#x')
    expect(resizedAddress('https://h/a.png', 320)).toBe('https://h/a.png?x-oss-process=image/resize,w_320')
    expect(resizedAddress('https://h/a.png?', 480, 'cover')).toBe('https://h/a.png?x-oss-process=image/resize,s_480')
  })

  it("takes the configured hosts, where the stand-in's pictures are addressed from the app's origin", () => {
    expect(onPictureHost(`${mediaBaseURL}/theme-car.png`)).toBe(true)
    expect(onPictureHost('/media/theme-car.png')).toBe(true)
    expect(onPictureHost(imageUrl('Frame 12430.png'))).toBe(true)
    expect(onPictureHost('/static/index/bg.jpg')).toBe(false)
    // 16 rem at 15.76 px is 252.16 px, so the widths run from 320 to 960 as for a 252 px picture.
    const cover = coverSources('/media/theme-car.png', 16, 15.76)
    expect(cover.src).toBe('/media/theme-car.png')
    expect(cover.sizes).toBe(remSizes(16))
    expect(widthsOf(cover.srcset)).toEqual([320, 480, 640, 960])
    expect(cover.srcset).toContain('/media/theme-car.png?x-oss-process=image/resize,s_480 480w')
  })

  // 81.2 rem is the whole window, so 16 rem is 16 / 81.2 of it, or 19.704vw after rounding to
  // three decimals.
  it('measures rem against the window, as the root font does', () => {
    expect(remSizes(16)).toBe('19.704vw')
    expect(remSizes(81.2)).toBe('100vw')
  })
})

describe('renditionSources', () => {
  // 1280 px at density 3 needs 3840, more than the 2560 original, so the list ends there; 960 is
  // below the density 1 need and drops out. The original keeps its plain file name, without a
  // width suffix.
  it('names the files beside the picture and the picture itself for its own width', () => {
    const sources = renditionSources('/static/index/bg.jpg', { width: 1280, sizes: '100vw' }, [960, 1280, 1920], 2560)
    expect(sources).toEqual({
      src: '/static/index/bg.jpg',
      srcset: '/static/index/bg-1280.jpg 1280w, /static/index/bg-1920.jpg 1920w, /static/index/bg.jpg 2560w',
      sizes: '100vw',
    })
    expect(widthsOf(renditionSources('/bg.jpg', { width: 812 }, [960, 1280, 1920], 2560).srcset)).toEqual([960, 1280, 1920, 2560])
  })
})
