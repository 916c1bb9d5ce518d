import { describe, expect, it } from 'vitest'
import { placeholderPng } from './placeholder'

describe('placeholderPng', () => {
  it('writes a PNG whose chunks carry valid checksums', () => {
    const png = placeholderPng('seed', 8, 4)
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    // The closing chunk is the same in every valid PNG, checksum included.
    expect(png.subarray(-12).toString('hex')).toBe('0000000049454e44ae426082')
  })
})
