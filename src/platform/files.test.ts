/*
 * Checks the name `saveFile` returns and the download link it clicks, for names with separators,
 * reserved or control characters, and blanks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveFile } from './files'

describe('saveFile', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each([
    ['2026/账单:11.pdf', '2026_账单_11.pdf'],
    ['a\\b*c?"d"<e>|f.xlsx', 'a_b_c__d__e__f.xlsx'],
    ['  回执\t1.pdf\n', '回执_1.pdf'],
    ['报表\u007f\u0085.csv', '报表__.csv'],
    ['   ', 'document'],
  ])('saves %j under %j through a download link', async (fileName, saved) => {
    const clicked: Array<{ href: string; download: string; attached: boolean }> = []
    // The link is gone once `saveFile` resolves, so its state is recorded during the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected })
    })

    await expect(saveFile('blob:https://svc.test/1', fileName)).resolves.toBe(saved)

    // `attached` proves that the link was in the document when clicked.
    expect(clicked).toEqual([{ href: 'blob:https://svc.test/1', download: saved, attached: true }])
    expect(document.querySelector('a')).toBeNull()
  })
})
