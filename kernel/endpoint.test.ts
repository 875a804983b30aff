import { describe, expect, it } from 'vitest'
import { isAllowedEndpoint } from './endpoint'

describe('isAllowedEndpoint', () => {
  it.each([
    ['https://studio.example/beat', true],
    ['http://127.0.0.1:5173/studio', true],
    ['http://localhost:4173/answers', true],
    ['http://[::1]:8080/answers', true],
    ['http://studio.example/beat', false],
    ['http://127.0.0.1.studio.example/beat', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    ['', false],
    [null, false],
  ])('allows %s as a studio endpoint: %s', (address, allowed) => {
    expect(isAllowedEndpoint(address)).toBe(allowed)
  })
})
