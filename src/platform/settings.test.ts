import { describe, expect, it } from 'vitest'
import { parseSettings, SettingsError } from './settings'

const good = {
  baseUrl: 'https://svc.example.com/',
  servicePhone: '400-800-1234',
  mailDomain: 'mail.example.com',
  footerLines: ['line one', 'line two'],
  taxConfirmTemplateId: '_vfwoMFf878Au5IWivGWaZvkDRIiHYcjUkvE8p-2DAC',
}

describe('parseSettings', () => {
  it('accepts a good file and trims the base URL', () => {
    expect(parseSettings(good)).toEqual({ ...good, baseUrl: 'https://svc.example.com' })
  })

  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
  ])('allows plain http for %s', (baseUrl, kept) => {
    expect(parseSettings({ ...good, baseUrl }).baseUrl).toBe(kept)
  })

  it.each([
    ['not an object', null, /not an object/],
    ['a missing field', { ...good, servicePhone: undefined }, /"servicePhone"/],
    ['a bad URL', { ...good, baseUrl: 'svc example' }, /"baseUrl" is not an address/],
    ['plain http elsewhere', { ...good, baseUrl: 'http://svc.example.com' }, /https/],
    ['one footer line', { ...good, footerLines: ['only'] }, /"footerLines"/],
  ])('refuses %s', (_name, value, message) => {
    expect(() => parseSettings(value)).toThrow(SettingsError)
    expect(() => parseSettings(value)).toThrow(message)
  })
})
