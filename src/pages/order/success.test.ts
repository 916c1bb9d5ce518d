/*
 * Runs the payment result page under a fixed clock, from its five-second countdown through the
 * single status request to the outcome it shows. mountResult sets the clock, scripts the reply and
 * mounts, in that order, and tick then moves time forward. Nothing is requested before the
 * countdown ends, so the reply scripted at the start is consumed only after five seconds.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, useFakeBridge, useFixedClock } from '@tests/utils'
import Success from '@/pages/order/success.vue'
import { endpoints } from '@contract/endpoints'
import { scriptedBackend } from '@tests/utils/backend'

const fake = useFakeBridge()
const backend = scriptedBackend(fake)

const PAY = endpoints.payResult
const query = { orderId: '7310101', orderType: '1' }
/**
 * Returns a function for mountResult to run later. Despite the name it answers with whatever
 * status it is given, including the failing 0 and 3.
 */
const paid = (orderStatus: number) => () => backend.succeed(PAY, { orderStatus })

async function mountResult(script: () => void) {
  // The clock must be fixed before mounting, or the countdown would start on real timers that tick
  // cannot advance.
  useFixedClock('2024-03-05T10:00:00')
  script()
  return mountPage(Success, { route: 'pages/order/success', query })
}

async function tick(seconds: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, which a request started by a
  // timer needs in order to finish.
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await flush()
}

describe('payment result', () => {
  it('counts down from 5 and asks for the status once, 5 seconds after mounting', async () => {
    const { wrapper } = await mountResult(paid(2))
    expect(wrapper.get('[data-test="countdown"]').text()).toBe('5')
    expect(wrapper.text()).toContain('正在查询支付结果,请稍等...')
    expect(wrapper.text()).toContain('结果生成前,请不要重复提交')
    expect(wrapper.findAll('button.result__button')).toHaveLength(0)

    // 5 - 4 leaves 1 with no request yet; the next second reaches 0 and sends it.
    await tick(4)
    expect(wrapper.get('[data-test="countdown"]').text()).toBe('1')
    expect(backend.requestsTo(PAY)).toHaveLength(0)

    await tick(1)
    expect(backend.requestsTo(PAY).map((r) => [r.method, r.data])).toEqual([
      ['POST', { orderId: '7310101' }],
    ])
    // Ten more seconds would expose a timer that kept running and asked again.
    await tick(10)
    expect(backend.requestsTo(PAY)).toHaveLength(1)
  })

  // A null line means the second line must be absent, which is what separates status 0 from status
  // 3.
  it.each([
    [2, '支付成功', '您的订单已支付', '我们会尽快联系您办理后续事项', 'success.png', '完成'],
    [0, '支付失败', '您的订单支付失败', null, 'fail.png', '返回并重新支付'],
    [3, '支付失败', '您的订单支付失败', '如需要帮助请联系客服', 'fail.png', '返回并重新支付'],
  ])('orderStatus %i shows %s', async (orderStatus, title, headline, line, picture, button) => {
    const { wrapper } = await mountResult(paid(orderStatus))
    await tick(5)
    expect(wrapper.text()).toContain(title)
    expect(wrapper.get('.result__headline').text()).toBe(headline)
    const second = wrapper.find('[data-test="line"]')
    expect(second.exists() ? second.text() : null).toBe(line)
    expect(wrapper.get('[data-test="picture"]').attributes('src')).toBe(
      `/static/images/order/${picture}`,
    )
    expect(wrapper.find('[data-test="countdown"]').exists()).toBe(false)
    const buttons = wrapper.findAll('button.result__button')
    expect(buttons.map((b) => b.text())).toEqual([button])

    await buttons[0]!.trigger('click')
    expect(fake.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/order/orderDetail?orderType=1&orderId=7310101',
    })
  })

  // A refusal says nothing about the payment, so the page must show neither success nor failure
  // and offer no button.
  it('keeps waiting at 0 when the reply is not a success, and the backend message shows', async () => {
    const { wrapper } = await mountResult(() => backend.refuse(PAY, 40400, '订单不存在'))
    await tick(5)
    expect(wrapper.get('[data-test="countdown"]').text()).toBe('0')
    expect(wrapper.text()).toContain('支付结果...')
    expect(wrapper.text()).toContain('正在查询支付结果,请稍等...')
    expect(wrapper.findAll('button.result__button')).toHaveLength(0)
    expect(fake.toasts.map((t) => t.title)).toContain('订单不存在')
  })

  it('stops counting when the page goes away before the end', async () => {
    const { wrapper } = await mountResult(paid(2))
    await tick(2)
    // Three seconds remain here, and the following five would pass the end, so zero requests shows
    // that leaving stops the countdown.
    wrapper.unmount()
    await tick(5)
    expect(backend.requestsTo(PAY)).toHaveLength(0)
  })
})
