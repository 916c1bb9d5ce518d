import { Type } from 'typebox'
import { Nothing, get, post } from './envelope'
import { endpoints } from './endpoints'
import { FEEDBACK_MAX_LENGTH } from './limits'

export const ProblemType = Type.Object({
  code: Type.Union([Type.String(), Type.Number()]),
  name: Type.String(),
})

/** The feedback form's categories. */
export const costListEnums = get(endpoints.costListEnums, {
  result: Type.Object({ problemTypeEnum: Type.Array(ProblemType) }),
})

export const problemAdd = post(endpoints.problemAdd, {
  fields: Type.Object({
    problemType: Type.Union([Type.Integer(), Type.String({ maxLength: 8 })]),
    problemContent: Type.String({ minLength: 1, maxLength: FEEDBACK_MAX_LENGTH }),
    /** upload file ids joined by ","; left out when nothing was uploaded */
    fileId: Type.Optional(Type.String({ maxLength: 200 })),
  }),
  result: Nothing,
})

/**
 * The picture upload: a multipart body with one file in `fileList`, sent by the phone's upload
 * (not the API client), so only its reply is checked here.
 */
export const fileUpload = post(endpoints.fileUpload, {
  result: Type.Array(Type.Object({ fileId: Type.String(), fileTempUrl: Type.String() })),
})
