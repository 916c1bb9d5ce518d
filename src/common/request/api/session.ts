import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { bindingCount, loginApp as login, logout, userInfo } from '@contract/auth'
import type { chooseStudio } from '@contract/individual'
import { endpoints } from '@contract/endpoints'
import { send } from './send'
import type { ApiReply } from '../client'

export type LoginRequest = FieldsOf<typeof login>

/** `checkIdCard`: identity verification is still needed; `individualId` may be empty. */
export type LoginResult = ResultOf<typeof login>

/** The user record of the user-information endpoint; `idCard` is empty while unverified. */
export type UserRecord = ResultOf<typeof userInfo>

/** `count`: studios opened for the account; 0 means none. */
export type BindingCountResult = ResultOf<typeof bindingCount>

export function loginApp(fields: LoginRequest): ApiReply<LoginResult> {
  return send(endpoints.loginApp, fields)
}

export function fetchUserInfo(): ApiReply<UserRecord> {
  return send(endpoints.userInfo)
}

export function fetchBindingCount(): ApiReply<BindingCountResult> {
  return send(endpoints.bindingCount)
}

export function logoutApp(): ApiReply<ResultOf<typeof logout>> {
  return send(endpoints.logout)
}

export function setDefaultIndividual(
  fields: FieldsOf<typeof chooseStudio>,
): ApiReply<ResultOf<typeof chooseStudio>> {
  return send(endpoints.chooseStudio, fields)
}
