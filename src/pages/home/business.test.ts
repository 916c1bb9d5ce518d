/*
 * Checks the business information page: the rows it builds from a record, and how it treats closed
 * studios, empty values and refusals. Seven rows are fixed, while the rows after them depend on
 * the record: status 4 adds a deregistration date, and a licence row needs a file. Positions
 * therefore shift, and the tests read rows by index with that in mind. Well-formed records go
 * through `open`, other bodies through `openRaw`, and both script the reply before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import Business from '@/pages/home/business.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'
import type { ResultAt } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const PATH = endpoints.businessInfo

/**
 * The deregistration date is filled although status 2 does not show it, so the tests prove that
 * the status, not the presence of a date, brings up that row.
 */
const record = (extra: Partial<ResultAt<typeof PATH>> = {}): ResultAt<typeof PATH> => ({
  businessLicense: '杭州禾岚设计工作室',
  taxIdentificationNumber: '92330000310MA2H93X',
  status: '2',
  statusStr: '经营中',
  name: '林晓岚',
  taxQualificationName: '小规模纳税人',
  fundSize: '10万元',
  businessPlace: '浙江省杭州市西湖区转塘街道象山国际艺术区B区12幢3层301室',
  individualBusinessesRegistrationTime: '2022-03-18',
  cancellationDate: '2025-11-28',
  businessScope: '一般项目：专业设计服务',
  file: 'https://svc.test/fileService/licence/3101-a1.png',
  ...extra,
})

const mountBusiness = () => mountPage(Business, { route: 'pages/home/business' })

async function open(result: ResultAt<typeof PATH>) {
  backend.succeed(PATH, result)
  return mountBusiness()
}

/** A reply that breaks the contract on purpose. */
async function openRaw(body: unknown) {
  fake.reply(PATH.path, body)
  return mountBusiness()
}

const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="row"]').map((row) => {
    // A row without a value element gives null, which keeps it distinct from a row that shows `-`
    // or empty text. The licence row is such a case.
    const value = row.find('[data-test="value"]')
    return [row.find('[data-test="label"]').text(), value.exists() ? value.text() : null]
  })

/**
 * Just the labels that stay the same for each record tested here; the rows after them are written
 * out in the tests.
 */
const LABELS = [
  '营业执照名称',
  '统一社会信用代码',
  '状态',
  '经营者',
  '类型',
  '注册资金',
  '经营场所',
]

describe('business information page', () => {
  it('asks for the chosen studio and shows the rows in order', async () => {
    const { wrapper } = await open(record())
    expect(fake.requests).toMatchObject([{ method: 'GET', path: PATH.path }])
    expect(wrapper.find('h1').text()).toBe('工商信息')
    expect(wrapper.find('img.server-image').attributes('src')).toBe(
      'https://svc.test/api/file/download?fileId=501817342637068323&name=home_business.png',
    )
    expect(rows(wrapper)).toEqual([
      ['营业执照名称', '杭州禾岚设计工作室'],
      ['统一社会信用代码', '92330000310MA2H93X'],
      ['状态', '经营中'],
      ['经营者', '林晓岚'],
      ['类型', '小规模纳税人'],
      ['注册资金', '10万元'],
      ['经营场所', '浙江省杭州市西湖区转塘街道象山国际艺术区B区12幢3层301室'],
      ['注册日期', '2022-03-18'],
      ['经营范围', '一般项目：专业设计服务'],
      ['营业执照', null],
    ])
    // Tapping the licence opens the image preview with the file's own address.
    await wrapper.find('[data-test="licence"]').trigger('click')
    expect(fake.images).toEqual([{ urls: ['https://svc.test/fileService/licence/3101-a1.png'] }])
  })

  it.each([
    ['4', '2025-11-28', ['注销日期', '2025-11-28']],
    ['4', '', ['注销日期', '']],
  ])(
    'shows a closed studio (status %s) with its deregistration date "%s"',
    async (status, date, row) => {
      const { wrapper } = await open(record({ status, cancellationDate: date }))
      // For a closed studio the extra date takes index 8 and moves the scope from 8 to 9. A
      // missing date leaves this row blank instead of showing `-`.
      expect(rows(wrapper)[8]).toEqual(row)
      expect(rows(wrapper)[9][0]).toBe('经营范围')
    },
  )

  it('shows "-" for empty values, no scope block and no licence row', async () => {
    // Builds a record with the same keys and empty values, so a field added to `record` is covered
    // here too.
    const empty = Object.fromEntries(Object.keys(record()).map((key) => [key, '']))
    // Off the contract on purpose: a missing number comes as null.
    const { wrapper } = await openRaw({
      code: 22000,
      message: '',
      result: { ...empty, file: undefined, fundSize: null },
    })
    // The exact comparison also proves that no licence row follows. The scope label remains, but
    // its value element is gone.
    expect(rows(wrapper)).toEqual([
      ...LABELS.map((label) => [label, '-']),
      ['注册日期', '-'],
      ['经营范围', null],
    ])
  })

  it('leaves the page empty when the reply is not 22000', async () => {
    // Off the contract on purpose: a refusal that still carries a record, which must not show.
    const { wrapper } = await openRaw({
      code: 40005,
      message: '当前账号暂未开通工作室',
      result: record(),
    })
    expect(rows(wrapper)).toEqual([
      ...LABELS.map((label) => [label, '-']),
      ['注册日期', '-'],
      ['经营范围', null],
    ])
    // The refusal's own message is shown, for 3000 ms.
    expect(fake.toasts).toEqual([{ title: '当前账号暂未开通工作室', duration: 3000 }])
  })

  it.each([
    [0, '杭州禾岚设计工作室'],
    [8, '2025-11-28'],
    [9, '一般项目：专业设计服务'],
  ])('copies the value of row %i on a long press', async (index, copied) => {
    useFixedClock('2026-05-01T10:00:00')
    // Status comes as the number 4 here and as a string above; both must add the deregistration
    // row, or index 8 would hold the scope.
    const { wrapper } = await open(record({ status: 4 }))
    const row = wrapper.findAll('[data-test="row"]')[index]
    await row.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 })
    // 600 ms is long enough to count as a long press; the 200 ms in the next test are not.
    await vi.advanceTimersByTimeAsync(600)
    await row.trigger('pointerup')
    expect(fake.clipboard).toEqual([copied])
    expect(fake.toasts).toEqual([{ title: '复制成功', duration: undefined }])
  })

  it('does not copy on a short press', async () => {
    useFixedClock('2026-05-01T10:00:00')
    const { wrapper } = await open(record())
    const row = wrapper.findAll('[data-test="row"]')[0]
    await row.trigger('pointerdown', { button: 0 })
    await vi.advanceTimersByTimeAsync(200)
    await row.trigger('pointerup')
    // Time runs on to 800 ms after the press, so a copy timer left running after the release would
    // show up here.
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.clipboard).toEqual([])
  })
})
