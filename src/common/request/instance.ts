import { ApiClient } from './client'

/** The app's one client; every endpoint function goes through it. */
export const http = new ApiClient()
