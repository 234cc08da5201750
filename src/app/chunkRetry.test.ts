/*
 * Checks which chunk address is read off a failed import's error: the text up to `.js` without its
 * query, and nothing for a stylesheet failure or a message holding no address.
 */
import { describe, expect, it } from 'vitest'
import { failedModuleUrl } from './chunkRetry'

describe('failedModuleUrl', () => {
  it.each([
    [
      new TypeError('Failed to fetch dynamically imported module: http://h:1/assets/shop-Dn_a.js'),
      'http://h:1/assets/shop-Dn_a.js',
    ],
    [
      new Error('error loading dynamically imported module: https://h/assets/a-1.js?retry=2'),
      'https://h/assets/a-1.js',
    ],
    [new Error('Unable to preload CSS for http://h:1/assets/shop-F4.css'), undefined],
    ['offline', undefined],
  ])('reads the chunk off %s', (err, url) => {
    expect(failedModuleUrl(err)).toBe(url)
  })
})
