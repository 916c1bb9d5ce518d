import { Type } from 'typebox'
import { Nothing, get, post } from './envelope'
import { StudioId } from './shared'

export const phoneCode = post('api/agent/auth/phone/code', {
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

export const loginApp = post('api/agent/auth/app', {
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

export const userInfo = get('api/agent/auth/user/info', { result: UserRecord })

export const bindingCount = post('api/agent/auth/binding/count', {
  /** studios opened for the account; 0 means none */
  result: Type.Object({ count: Type.Integer() }),
})

export const logout = get('api/agent/auth/logout', { result: Nothing })

/** `idCard` is the last one to four characters of the ID card number. */
export const bindIdCard = post('api/agent/auth/binding', {
  fields: Type.Object({ idCard: Type.String({ maxLength: 8 }) }),
  result: Nothing,
})
