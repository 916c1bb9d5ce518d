/** The settings and the phone every test starts with. */
import type { Settings, SystemInfo } from '@/platform'

/**
 * `pathOf` strips this `baseUrl` from addresses. Installing copies the object and `footerLines`,
 * so a test's changes don't carry over.
 */
export const testSettings: Settings = {
  baseUrl: 'https://svc.test',
  servicePhone: '400-800-1234',
  mailDomain: 'mail.svc.test',
  footerLines: ['禾岚代理记账', '客服热线 400-800-1234'],
  taxConfirmTemplateId: 'tpl-tax-confirm',
}

/**
 * Each fake starts with its own copy.
 */
export const testSystemInfo: SystemInfo = {
  brand: 'TestBrand',
  model: 'TestModel 1',
  deviceId: 'device-0001',
  statusBarHeight: 20,
  windowWidth: 375,
  windowHeight: 812,
}
