import { Type } from 'typebox'
import { Nothing, get, post } from './envelope'
import { endpoints } from './endpoints'
import { StudioId } from './shared'

export const phoneCode = post(endpoints.phoneCode, {
  fields: Type.Object({ phone: Type.String({ maxLength: 20 }) }),
  result: Nothing,
})

export const LoginResult = Type.Object({
  token: Type.String(),
  /** identity verification is still needed */
  checkIdCard: Type.Boolean(),
  /** the account's chosen studio; may be empty */
  individualId: Type.Union([StudioId, Type.Null()]),
})

export const loginApp = post(endpoints.loginApp, {
  fields: Type.Object({
    phone: Type.String({ maxLength: 20 }),
    code: Type.String({ maxLength: 12 }),
  }),
  result: LoginResult,
})

/** The signed-in user. */
export const UserRecord = Type.Object({
  phone: Type.String(),
  realName: Type.String(),
  /** empty while the identity is not verified */
  idCard: Type.String(),
  defaultIndividualId: Type.Union([StudioId, Type.Null()]),
  /** studios bound to the account */
  individualCount: Type.Integer(),
})

export const userInfo = get(endpoints.userInfo, { result: UserRecord })

export const bindingCount = post(endpoints.bindingCount, {
  /** studios opened for the account; 0 means none */
  result: Type.Object({ count: Type.Integer() }),
})

export const logout = get(endpoints.logout, { result: Nothing })

/** `idCard` is the last one to four characters of the ID card number. */
export const bindIdCard = post(endpoints.bindIdCard, {
  fields: Type.Object({ idCard: Type.String({ maxLength: 8 }) }),
  result: Nothing,
})
