/*
 * Sends the feedback categories and takes the feedback itself. PROBLEM_TYPES feeds both routes, so
 * a category added there is offered and accepted at once. A feedback is stored only after the
 * category, description and picture checks have passed in that order, and the first failure
 * decides the message.
 */
import type { FastifyInstance } from 'fastify'
import { costListEnums, problemAdd } from '../../contract/feedback'
import { FEEDBACK_MAX_PICTURES } from '../../contract/limits'
import { serve, typed } from '../lib/contract'
import { Code, fail, ok } from '../lib/envelope'
import { accountOf } from '../lib/guard'

/** The feedback form's categories. */
export const PROBLEM_TYPES = [
  { code: 1, name: '发票问题' },
  { code: 2, name: '税费问题' },
  { code: 3, name: '订单与支付' },
  { code: 4, name: '账号与登录' },
  { code: 5, name: '功能建议' },
  { code: 6, name: '其他问题' },
] as const

/** The feedback categories and the feedback itself, with pictures uploaded before. */
export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const api = typed(app)
  const { store } = app.demo

  serve(api, costListEnums, async () =>
    ok({ problemTypeEnum: PROBLEM_TYPES.map((t) => ({ ...t })) }),
  )

  serve(api, problemAdd, async (request) => {
    const account = accountOf(request)
    const { problemType, problemContent, fileId } = request.body
    // Both sides become strings, so 1 and '1' find code 1, while a missing type becomes
    // 'undefined' and finds none.
    const category = PROBLEM_TYPES.find((t) => String(t.code) === String(problemType))
    if (!category) return fail(Code.badRequest, '请选择问题分类')
    if (!problemContent.trim()) return fail(Code.badRequest, '请输入问题描述')
    const fileIds = fileId === undefined || fileId === '' ? [] : fileId.split(',')
    // A repeated id shrinks the set: '7,7' gives two ids but a set of one, and is refused.
    if (fileIds.length > FEEDBACK_MAX_PICTURES || new Set(fileIds).size !== fileIds.length) {
      return fail(Code.badRequest, `最多上传${FEEDBACK_MAX_PICTURES}张图片`)
    }
    // Only the sender's own pictures may travel with the feedback.
    const unknown = fileIds.some((id) => store.pictureOf(id)?.owner !== account.phone)
    if (unknown) return fail(Code.badRequest, '图片已失效，请重新上传')
    store.addProblem({
      phone: account.phone,
      problemType: category.code,
      problemContent,
      fileIds,
    })
    return ok(null)
  })
}
