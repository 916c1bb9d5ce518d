// What the bridge answers at once about a file's name and sharing; the rest of the file work
// (./files) loads when first wanted.

/**
 * The name a file is saved or shared under: no path or control characters, none of the
 * characters a file system refuses, no dots or blanks at the end (Windows drops them), never empty.
 */
export function safeFileName(fileName: string): string {
  return (
    fileName
      .trim()
      .replace(/[\\/:*?"<>|\p{Cc}]/gu, '_')
      .replace(/[. ]+$/, '') || 'document'
  )
}

/** The file under the name it is saved or shared under. */
export const namedFile = (file: Blob, fileName: string): File =>
  new File([file], safeFileName(fileName), { type: file.type })

/** Whether the phone's share sheet takes the file under its name. */
export function canShareFile(file: Blob, fileName: string): boolean {
  try {
    return (
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [namedFile(file, fileName)] })
    )
  } catch {
    return false
  }
}
