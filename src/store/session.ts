import { fetchBindList, setDefaultIndividual } from '@/common/request/api'
import type { ApiReply } from '@/common/request'
import type { BoundStudio, StudioId } from '@/common/request/api'

/** Makes `id` the account's chosen studio on the backend. */
export function setDefaultStudio(id: StudioId): ApiReply<null> {
  return setDefaultIndividual({ defaultIndividualId: id })
}

/** The studios bound to the account. */
export function fetchBoundStudios(): ApiReply<BoundStudio[]> {
  return fetchBindList()
}
