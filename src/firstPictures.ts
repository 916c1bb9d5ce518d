// No imports but types: the build reads this table to announce a page's picture before the app
// runs (src/platform/firstScreen.ts), and the pages draw the same records.
import type { RouteName } from '@/routeTable'

/** A server picture at the top of a page: the largest thing its first screen draws. */
export interface FirstPicture {
  fileId: string
  /** File name without extension. */
  name: string
  /** Its size in pixels, so that its place is kept before it arrives. */
  width: number
  height: number
}

/**
 * The first screen's largest picture of each page that opens under a picture. A start on one of
 * these pages asks for it at once, beside the entry; the page draws it at high priority.
 */
export const FIRST_PICTURES = {
  'pages/index/index': {
    fileId: '532154203926384717',
    name: 'fui-home_image',
    width: 750,
    height: 480,
  },
  'pages/tax/index': { fileId: '499942799731540003', name: 'fui-wrap_bg', width: 750, height: 480 },
  'pages/user/user': {
    fileId: '500345088145305652',
    name: 'fui-wrap_user_image',
    width: 750,
    height: 560,
  },
  'pages/invoice/incomeInvoice': {
    fileId: '501779901830090754',
    name: 'income_invoice_bg',
    width: 750,
    height: 400,
  },
  'pages/invoice/costInvoice': {
    fileId: '501786104589144099',
    name: 'costInvoice_bg',
    width: 750,
    height: 400,
  },
  'pages/home/maillist': {
    fileId: '502791001077923906',
    name: 'maillist_bg',
    width: 750,
    height: 400,
  },
  'pages/home/mailbox': {
    fileId: '456129984684285981',
    name: 'mailboxbg',
    width: 750,
    height: 560,
  },
  'pages/home/parcelist': {
    fileId: '502918262020067379',
    name: 'parcelist_bg',
    width: 750,
    height: 400,
  },
} as const satisfies Partial<Record<RouteName, FirstPicture>>
