import { Type } from 'typebox'
import { Nothing, post } from './envelope'
import { endpoints } from './endpoints'

/** 1 on, 2 off. */
export const NoticeStatus = Type.Union([Type.Literal(1), Type.Literal(2)])

/** One message subscription of the account. */
export const NoticeSetting = Type.Object({
  noticeTypeName: Type.String(),
  desc: Type.String(),
  status: NoticeStatus,
  /** the subscription-message template the phone asks consent for */
  templateId: Type.String(),
})

export const noticeConfigList = post(endpoints.noticeConfigList, {
  result: Type.Array(NoticeSetting),
})

export const noticeConfigAdd = post(endpoints.noticeConfigAdd, {
  fields: Type.Object({ status: NoticeStatus }),
  result: Nothing,
})
