/**
 * The manifest's share target (Web Share Target, level 2): the phone's share sheet posts the
 * files it hands over to `action`, where the service worker takes them. Imported by
 * vite.config.ts for the manifest and by the worker for the address it answers.
 */

/** Relative to the app's base address. */
export const SHARE_TARGET_ACTION = 'share-target'
/** The form field of the files, as the upload to the mailbox names it too. */
export const SHARE_TARGET_FILES = 'fileList'
/** The page that shows what was shared. */
export const SHARE_PAGE_ROUTE = 'pages/home/sendmail'

/** What invoices come as: PDF, OFD, JPEG, PNG, HEIC/HEIF, by type and by suffix. */
export const SHARE_ACCEPT = [
  'application/pdf',
  '.pdf',
  'application/ofd',
  '.ofd',
  'image/jpeg',
  '.jpg',
  '.jpeg',
  'image/png',
  '.png',
  'image/heic',
  'image/heif',
  '.heic',
  '.heif',
]

/** The manifest's `share_target` record. */
export const shareTarget: {
  action: string
  method: 'POST'
  enctype: string
  params: { title: string; text: string; files: { name: string; accept: string[] }[] }
} = {
  action: SHARE_TARGET_ACTION,
  method: 'POST',
  enctype: 'multipart/form-data',
  params: {
    title: 'title',
    text: 'text',
    files: [{ name: SHARE_TARGET_FILES, accept: SHARE_ACCEPT }],
  },
}
