import { http } from '../instance'
import type { ApiReply } from '../client'
import type { StudioId } from './shared'

export interface LoginRequest {
  phone: string
  code: string
}

export interface LoginResult {
  token: string
  /** Identity verification is still needed. */
  checkIdCard: boolean
  /** The account's chosen studio; may be empty. */
  individualId: StudioId | null
}

/** The user record of the user-information endpoint. */
export interface UserRecord {
  phone: string
  realName: string
  /** Empty while the identity is not verified. */
  idCard: string
  defaultIndividualId: StudioId | null
  /** Number of studios bound to the account. */
  individualCount: number
}

export interface BindingCountResult {
  /** Studios opened for the account; 0 means none. */
  count: number
}

export function loginApp(fields: LoginRequest): ApiReply<LoginResult> {
  return http.post('api/agent/auth/app', { data: { ...fields } })
}

export function fetchUserInfo(): ApiReply<UserRecord> {
  return http.get('api/agent/auth/user/info')
}

export function fetchBindingCount(): ApiReply<BindingCountResult> {
  return http.post('api/agent/auth/binding/count')
}

export function logoutApp(): ApiReply<null> {
  return http.get('api/agent/auth/logout')
}

export function setDefaultIndividual(fields: { defaultIndividualId: StudioId }): ApiReply<null> {
  return http.post('api/agent/individual/defaultIndividualId', { data: { ...fields } })
}
