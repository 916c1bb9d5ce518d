import type { FieldsOf, ResultOf } from '@contract/envelope'
import type { bindingCount, loginApp as login, logout, userInfo } from '@contract/auth'
import type { chooseStudio } from '@contract/individual'
import { http } from '../instance'
import type { ApiReply } from '../client'

export type LoginRequest = FieldsOf<typeof login>

/** `checkIdCard`: identity verification is still needed; `individualId` may be empty. */
export type LoginResult = ResultOf<typeof login>

/** The user record of the user-information endpoint; `idCard` is empty while unverified. */
export type UserRecord = ResultOf<typeof userInfo>

/** `count`: studios opened for the account; 0 means none. */
export type BindingCountResult = ResultOf<typeof bindingCount>

export function loginApp(fields: LoginRequest): ApiReply<LoginResult> {
  return http.post('api/agent/auth/app', { data: { ...fields } })
}

export function fetchUserInfo(): ApiReply<UserRecord> {
  return http.get('api/agent/auth/user/info')
}

export function fetchBindingCount(): ApiReply<BindingCountResult> {
  return http.post('api/agent/auth/binding/count')
}

export function logoutApp(): ApiReply<ResultOf<typeof logout>> {
  return http.get('api/agent/auth/logout')
}

export function setDefaultIndividual(
  fields: FieldsOf<typeof chooseStudio>,
): ApiReply<ResultOf<typeof chooseStudio>> {
  return http.post('api/agent/individual/defaultIndividualId', { data: { ...fields } })
}
