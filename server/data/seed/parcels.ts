/*
 * Builds the parcels of studios 3101 and 3102 from fixed seeds. seedParcels turns each seed's file
 * tuples into attachments, wraps them in a parcel dated back from `now`, and sorts the finished
 * list newest first. Codes and attachment ids are given out before that sort, so they follow the
 * order of creation and not the order of the dates. The status texts come from the mail seed,
 * which keeps both sources worded alike.
 */
import { DAY, formatDate } from '../../lib/time'
import type { Attachment, Parcel } from '../types'
import { HANDLE_STATUS } from './mail'

/** Kinds the agency sorts a parcel's papers into; 1 and 2 are invoices. */
export const EXPRESS_KINDS = [
  { code: '1', name: '增值税专用发票' },
  { code: '2', name: '增值税普通发票' },
  { code: '6', name: '银行回单' },
  { code: '7', name: '合同协议' },
  { code: '5', name: '其他文件' },
] as const

/**
 * Derived from the table, so a seed with a code that is not listed there, such as '3', fails to
 * compile.
 */
type KindCode = (typeof EXPRESS_KINDS)[number]['code']

// Every suffix the detail treats differently: documents, pictures (also upper case, which the
// icon table does not know), a spreadsheet the preview list leaves out, and archives.
const PDF_DESIGN = 'invoice/2026/dzfp_26332000000012345678.pdf'
/**
 * Same path as in the mail seed, and it has to stay so: markResubmitted recognises a repeated
 * invoice by studio and path. Of the two invoice entries with this file for 3101, the one 140 days
 * old keeps status 3 and the one 24 days old becomes 4.
 */
const PDF_OFFICE = 'invoice/2026/dzfp_26112000000098765432.pdf'
/**
 * Lies outside the 'invoice/' folder, so markResubmitted leaves the status of such scans as
 * seeded, even when a path occurs twice.
 */
const PDF_UPPER = 'express/2026/paper_invoice_scan_0302.PDF'
const PNG_MEAL = 'invoice/2026/dzfp_26332000000077700088.png'
const JPG_PHOTO = 'express/2026/paper_invoice_photo.jpg'
const JPG_UPPER = 'express/2026/hotel_invoice_scan.JPG'
const JPEG_RECEIPT = 'express/2026/bank_receipt_0318.jpeg'
const XLSX = 'mail/2026/expense_2026Q1.xlsx'
const CSV = 'mail/2026/expense_2026Q1.csv'
const DOCX = 'apply/2026/service_contract_lantu.docx'
const ZIP = 'express/2026/paper_invoices_0315.zip'

/**
 * Names each kind once, in order of first appearance: two files of kind 2 give one name, and a
 * parcel without files gives an empty text.
 */
const kindsOf = (files: Attachment[]): string =>
  [...new Set(files.map((f) => f.fileTypeName))].join(',')

interface ParcelSeed {
  days: number
  company: string
  orderCode: string
  /**
   * Read by position in seedParcels, so the order of the four entries matters. The list may be
   * empty.
   */
  files: [kind: KindCode, fileName: string, path: string, handleStatus: number][]
}

/** The parcels of studio 3101 over five months, newest first; 13 fall in the last three months. */
const RICH_PARCELS: ParcelSeed[] = [
  {
    days: 2,
    company: '京东物流',
    orderCode: 'JDVA20839471625',
    files: [
      ['2', '住宿发票扫描件.JPG', JPG_UPPER, 3],
      ['6', '银行回单_0318.jpeg', JPEG_RECEIPT, 2],
    ],
  },
  {
    days: 6,
    company: '顺丰速运',
    orderCode: 'SF1402837465921',
    files: [
      ['1', '纸质发票扫描件.pdf', PDF_DESIGN, 3],
      ['5', '快递面单.png', PNG_MEAL, 2],
    ],
  },
  {
    days: 9,
    company: '中通快递',
    orderCode: '75318826409713',
    files: [
      ['2', '纸质发票原件扫描.PDF', PDF_UPPER, 4],
      ['2', '发票照片.jpg', JPG_PHOTO, 3],
    ],
  },
  {
    days: 13,
    company: '圆通速递',
    orderCode: 'YT7465120938472',
    files: [
      ['1', '纸质发票合集.zip', ZIP, 3],
      ['5', '费用明细.csv', CSV, 2],
    ],
  },
  {
    days: 18,
    company: '中国邮政EMS',
    orderCode: '1183640592731',
    files: [['7', '设计服务合同.docx', DOCX, 2]],
  },
  {
    days: 24,
    company: '韵达快递',
    orderCode: '4318209476551',
    files: [
      ['2', '办公用品发票.pdf', PDF_OFFICE, 3],
      ['5', '采购清单.xlsx', XLSX, 2],
    ],
  },
  { days: 31, company: '顺丰速运', orderCode: 'SF1402911830264', files: [] },
  {
    days: 38,
    company: '京东物流',
    orderCode: 'JDVA20512208837',
    files: [['6', '银行回单_0212.jpeg', JPEG_RECEIPT, 1]],
  },
  {
    days: 46,
    company: '中通快递',
    orderCode: '75317703215846',
    files: [
      ['1', '专用发票抵扣联.pdf', PDF_DESIGN, 1],
      ['7', '补充协议.docx', DOCX, 2],
    ],
  },
  {
    days: 53,
    company: '顺丰速运',
    orderCode: 'SF1402655107319',
    files: [['2', '餐饮发票.png', PNG_MEAL, 4]],
  },
  {
    days: 61,
    company: '圆通速递',
    orderCode: 'YT7465009183320',
    files: [['5', '其他资料.pdf', PDF_OFFICE, 2]],
  },
  {
    days: 70,
    company: '中国邮政EMS',
    orderCode: '1183602277480',
    files: [
      ['2', '纸质发票照片.jpg', JPG_PHOTO, 3],
      ['6', '银行回单.jpeg', JPEG_RECEIPT, 2],
      ['5', '季度费用明细.xlsx', XLSX, 2],
    ],
  },
  {
    days: 84,
    company: '韵达快递',
    orderCode: '4318177305962',
    files: [['1', '专用发票扫描件.pdf', PDF_DESIGN, 3]],
  },
  {
    days: 112,
    company: '顺丰速运',
    orderCode: 'SF1402287706153',
    files: [['7', '年度服务合同.docx', DOCX, 2]],
  },
  {
    days: 140,
    company: '京东物流',
    orderCode: 'JDVA19847720931',
    files: [['2', '发票扫描件.pdf', PDF_OFFICE, 3]],
  },
]

/** Attachment ids of parcels start here, clear of the mails' ids. */
const FIRST_ID = 72001

/** The parcels the agency registered for the studios, with their files. */
export function seedParcels(now: number): Parcel[] {
  // Local to the call, so every seeding numbers the attachments from 72001 again.
  let nextId = FIRST_ID
  const file = ([kind, fileName, path, handleStatus]: ParcelSeed['files'][number]): Attachment => {
    // The suffix comes from the shown file name, not from the path, and keeps its dot and case: a
    // name ending in '.PDF' gives '.PDF'.
    const dot = fileName.lastIndexOf('.')
    return {
      id: nextId++,
      fileName,
      suffix: dot < 0 ? '' : fileName.slice(dot),
      fileType: Number(kind),
      fileTypeName: EXPRESS_KINDS.find((k) => k.code === kind)?.name ?? '',
      handleStatus,
      handleStatusName: HANDLE_STATUS[handleStatus] ?? '',
      path,
    }
  }
  const parcel = (seed: ParcelSeed, studioId: number, index: number): Parcel => {
    // Makes new attachment objects for each parcel, so a later status change in 3101's parcel does
    // not reach the copy made for 3102.
    const attachments = seed.files.map(file)
    return {
      sourceCode: `EX${studioId}${String(index + 1).padStart(4, '0')}`,
      studioId,
      expressCompanyName: seed.company,
      expressOrderCode: seed.orderCode,
      receiveDate: formatDate(now - seed.days * DAY),
      fileTypeName: kindsOf(attachments),
      attachments,
    }
  }
  // The first parcel built takes ids 72001 and 72002, although a newer one precedes it after
  // sorting. Index 0 gives code 0001, so the remaining fourteen of 3101 run from 0002 to 0015.
  return [
    // The parcel of six days ago keeps its code EX31010001.
    parcel(RICH_PARCELS[1], 3101, 0),
    ...RICH_PARCELS.filter((_, i) => i !== 1).map((seed, i) => parcel(seed, 3101, i + 1)),
    parcel({ ...RICH_PARCELS[5], orderCode: '4318209476590' }, 3102, 0),
  ].sort((a, b) => b.receiveDate.localeCompare(a.receiveDate))
}
