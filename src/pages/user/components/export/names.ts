import { safeFileName } from '@/platform'
import type { DateRange } from '@/utils/date'
import { compactDay } from './period'

/** Long enough to tell the party, short enough for every file system's name limit. */
const PARTY_LENGTH = 40
const NUMBER_LENGTH = 32

/** The part of a name, safe on its own: no refused characters, and no "_" left dangling. */
function part(text: string, length: number): string {
  const cut = [...text.trim()].slice(0, length).join('')
  return cut ? safeFileName(cut).replace(/^[._ ]+|[._ ]+$/g, '') : ''
}

/** A file suffix as a name ends: ".pdf"; the empty text for anything that is no suffix. */
export function suffixOf(suffix: string, address = ''): string {
  const given = suffix.trim().replace(/^\./, '').toLowerCase()
  if (/^[a-z0-9]{1,8}$/.test(given)) return `.${given}`
  const last = address.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = last.lastIndexOf('.')
  const fromAddress = dot > 0 ? last.slice(dot + 1).toLowerCase() : ''
  return /^[a-z0-9]{1,8}$/.test(fromAddress) ? `.${fromAddress}` : ''
}

/**
 * A record's file in the ZIP: `<date>_<number>_<other party>.<ext>`, the date as 20260305, each
 * part cleared of what a file system refuses; parts that are empty are left out.
 */
export function entryName({
  date,
  number,
  party,
  suffix,
}: {
  date: string
  number: string
  party: string
  suffix: string
}): string {
  const parts = [part(compactDay(date), 8), part(number, NUMBER_LENGTH), part(party, PARTY_LENGTH)]
  const stem = parts.filter(Boolean).join('_') || '文件'
  return `${stem}${suffix}`
}

/**
 * Hands out the names of one ZIP: a name already taken in its folder (letter case aside, as on
 * the phones' and computers' file systems) gets " (2)", " (3)" … before its suffix.
 */
export class NameBook {
  private readonly taken = new Set<string>()

  take(folder: string, name: string): string {
    const dot = name.lastIndexOf('.')
    const stem = dot > 0 ? name.slice(0, dot) : name
    const suffix = dot > 0 ? name.slice(dot) : ''
    for (let n = 1; ; n++) {
      const candidate = n === 1 ? name : `${stem} (${n})${suffix}`
      const path = `${folder}/${candidate}`
      if (!this.taken.has(path.toLowerCase())) {
        this.taken.add(path.toLowerCase())
        return path
      }
    }
  }
}

/** The ZIP's own name: `禾岚记账_<studio>_<YYYYMMDD>-<YYYYMMDD>.zip`. */
export function zipName(studio: string, { startTime, endTime }: DateRange): string {
  const who = part(studio, PARTY_LENGTH) || '工作室'
  return `禾岚记账_${who}_${compactDay(startTime)}-${compactDay(endTime)}.zip`
}
