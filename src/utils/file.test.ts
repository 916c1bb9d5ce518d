/*
 * Checks the pure file helpers: icon lookup by suffix, the extension lists for a kind, and the
 * rewriting of stored addresses onto the service host. The expected lists are compared in order,
 * so reordering an extension list fails here too.
 */
import { describe, expect, it } from 'vitest'
import { useFakeBridge } from '@tests/utils'
import { fileExtensions, fileTypeIcon, serviceFileUrl } from '@/utils/file'

describe('fileTypeIcon', () => {
  // Lookup ignores a leading dot but not case, so ".PDF" gets the default icon. "constructor"
  // guards the own-property check: a plain index would find the member every object inherits and
  // return a function as the id.
  it.each([
    ['.pdf', '502887454395809801'],
    ['pdf', '502887454395809801'],
    ['.jpg', '504978808248680545'],
    ['jpeg', '504978808248680545'],
    ['.png', '504978808248680545'],
    ['.bmp', '504978808248680545'],
    ['.webp', '504978808248680545'],
    ['.xls', '504979933316198487'],
    ['xlsx', '504979933316198487'],
    ['.csv', '504979933316198487'],
    ['.PDF', '504977936626171992'],
    ['.JPG', '504977936626171992'],
    ['.docx', '504977936626171992'],
    ['', '504977936626171992'],
    ['constructor', '504977936626171992'],
  ])('gives %j the icon %s and keeps the suffix', (suffix, fileId) => {
    expect(fileTypeIcon(suffix)).toEqual({ fileId, suffix })
  })
})

describe('fileExtensions', () => {
  it.each([
    ['image', ['.jpg', '.JPG', '.jpeg', '.JPEG', '.png', '.bmp', '.webp']],
    ['file', ['.pdf', '.xls', '.xlsx', '.doc', '.docx', '.csv']],
  ])('lists the %s extensions', (kind, list) => {
    expect(fileExtensions(kind)).toEqual(list)
  })

  it.each([[undefined], ['other']])(
    'gives the 12 combined extensions without .csv for %j',
    (kind) => {
      expect(fileExtensions(kind)).toEqual([
        '.pdf',
        '.xls',
        '.xlsx',
        '.doc',
        '.docx',
        '.JPG',
        '.jpg',
        '.jpeg',
        '.JPEG',
        '.png',
        '.bmp',
        '.webp',
      ])
    },
  )

  // Pushing into a returned list must not reach the module's constant, which later callers share.
  it('hands out copies', () => {
    fileExtensions('image').push('.exe')
    expect(fileExtensions('image')).not.toContain('.exe')
  })
})

describe('serviceFileUrl', () => {
  useFakeBridge()

  // Only an http or https address loses its host, port included, and gains the prefix. Anything
  // else skips the prefix and is joined to the base as it stands, with a slash added when it has
  // none; hence the ftp address survives whole. A bare host leaves just the prefix.
  it.each([
    ['https://oss.example.cn/store/a.pdf', '/downpdf', 'https://svc.test/downpdf/store/a.pdf'],
    [
      'http://10.0.0.5:9000/store/a.png',
      '/fileService',
      'https://svc.test/fileService/store/a.png',
    ],
    ['https://oss.example.cn/store/a.pdf', undefined, 'https://svc.test/store/a.pdf'],
    ['https://oss.example.cn', '/downpdf', 'https://svc.test/downpdf'],
    ['/store/a.pdf', '/downpdf', 'https://svc.test/store/a.pdf'],
    ['store/a.pdf', '/downpdf', 'https://svc.test/store/a.pdf'],
    ['ftp://host/a.pdf', '/downpdf', 'https://svc.test/ftp://host/a.pdf'],
  ])('rewrites %s with %j to %s', (address, prefix, expected) => {
    expect(serviceFileUrl(address, prefix)).toBe(expected)
  })
})
