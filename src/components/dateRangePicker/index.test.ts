/*
 * Mounts the picker under a fixed clock and checks what it emits. Two taps on the confirm button,
 * start date then end date, report a range or refuse it with a toast; a quick choice reports its
 * range with a single tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, useFakeBridge, useFixedClock } from '@tests/utils'
import DateRangePicker from '@/components/dateRangePicker'

const fake = useFakeBridge()

async function open(start: string, end: string) {
  // Fixed before the mount, so that a date taken while the picker is set up is already 2024-03-05.
  useFixedClock('2024-03-05T10:00:00')
  const wrapper = mount(DateRangePicker, { props: { show: true, start, end } })
  await flush()
  return wrapper
}

async function confirmBoth(wrapper: Awaited<ReturnType<typeof open>>) {
  // The first tap moves to the end date, the second confirms.
  await wrapper.get('.van-picker__confirm').trigger('click')
  await wrapper.get('.van-picker__confirm').trigger('click')
  await flush()
}

describe('the date-range picker', () => {
  it.each([
    ['2023-12-05', '2024-03-05'],
    ['2023/12/05', '2024/03/05'],
  ])('reports the preset range %s to %s as days with "-"', async (start, end) => {
    const wrapper = await open(start, end)
    await confirmBoth(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([
      [{ startTime: '2023-12-05', endTime: '2024-03-05' }],
    ])
  })

  it('refuses an end before the start with its own message', async () => {
    const wrapper = await open('2024-02-10', '2024-01-20')
    await confirmBoth(wrapper)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(fake.toasts.map((t) => t.title)).toEqual(['结束日期不能早于开始日期'])
  })

  // The choices reach back 3, 6 and 12 months from 2024-03-05. The preset January range plays no
  // part in the result.
  it.each([
    [0, '2023-12-05'],
    [1, '2023-09-05'],
    [2, '2023-03-05'],
  ])('quick choice %i starts at %s, today the end, at once', async (index, startTime) => {
    const wrapper = await open('2024-01-01', '2024-01-02')
    await wrapper.findAll('[data-test="quick"] button')[index].trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ startTime, endTime: '2024-03-05' }]])
  })

  // Twelve months before 2023-06-10 would be 2022-06-10, so the start is raised to 2023-01-01. It
  // mounts directly because `open` would fix the clock at another day.
  it('does not start a quick range before 2023-01-01', async () => {
    useFixedClock('2023-06-10T10:00:00')
    const wrapper = mount(DateRangePicker, {
      props: { show: true, start: '2023-03-10', end: '2023-06-10' },
    })
    await wrapper.findAll('[data-test="quick"] button')[2].trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([
      [{ startTime: '2023-01-01', endTime: '2023-06-10' }],
    ])
  })
})
