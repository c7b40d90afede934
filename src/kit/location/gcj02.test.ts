/*
 * Checks the conversion on one point in China, which must shift, and on one outside, which must
 * come back unchanged. Three digits allow an error under 0.0005 degrees, below the expected shifts
 * of 0.0014 and 0.0062.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it('shifts a fix in China by the datum offset (a few hundred metres)', () => {
    // Tiananmen: WGS-84 39.9087, 116.3975 is GCJ-02 about 39.9101, 116.4037.
    const shifted = wgs84ToGcj02({ latitude: 39.9087, longitude: 116.3975 })
    expect(shifted.latitude).toBeCloseTo(39.9101, 3)
    expect(shifted.longitude).toBeCloseTo(116.4037, 3)
  })

  it('leaves a fix outside China as it is', () => {
    const paris = { latitude: 48.8566, longitude: 2.3522 }
    expect(wgs84ToGcj02(paris)).toEqual(paris)
  })
})
