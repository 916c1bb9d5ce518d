/**
 * The demo backend as the journeys see it: a fresh one per test, handed out by the runner's web
 * server (`backends.ts`), and the API calls a journey makes behind the app's back.
 */

/** A fresh demo backend with its own seeded data, serving the built app. */
export interface DemoApp {
  /** the app's origin, as the browser opens it */
  baseURL: string
  close(): Promise<void>
}

/** Asks the runner's web server at `host` for a fresh demo backend, on `today` when given. */
export async function startDemoApp(host: string, today?: string): Promise<DemoApp> {
  const response = await fetch(`${host}/__e2e/backends`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(today ? { today } : {}),
  })
  if (!response.ok) throw new Error(`no demo backend from ${host}: HTTP ${response.status}`)
  const { port, scheme } = (await response.json()) as { port: number; scheme: string }
  return {
    baseURL: `${scheme}://localhost:${port}`,
    close: async () => {
      await fetch(`${host}/__e2e/backends/${port}`, { method: 'DELETE' })
    },
  }
}

/** Signs `phone` in with the demo SMS code and returns the session token. */
export async function signInToken(baseURL: string, phone: string): Promise<string> {
  const post = async (path: string, body: object): Promise<Record<string, unknown>> => {
    const response = await fetch(`${baseURL}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await response.json()) as Record<string, unknown>
  }
  await post('api/agent/auth/phone/code', { phone })
  const login = await post('api/agent/auth/app', { phone, code: '123456' })
  const token = (login.result as { token?: unknown } | null)?.token
  if (typeof token !== 'string')
    throw new Error(`the demo login of ${phone} failed: ${login.message}`)
  return token
}

/** The demo API as a signed-in account sees it, for what a journey must look up first. */
export interface DemoApi {
  get(path: string, query?: Record<string, string | number>): Promise<unknown>
  post(path: string, body?: object): Promise<unknown>
}

/** Signs `phone` in and returns its view of the API; replies other than 22000 throw. */
export async function demoApi(baseURL: string, phone: string): Promise<DemoApi> {
  const token = await signInToken(baseURL, phone)
  const call = async (path: string, init: RequestInit): Promise<unknown> => {
    const response = await fetch(`${baseURL}/${path}`, init)
    const body = (await response.json()) as { code: number; message: string; result: unknown }
    if (body.code !== 22000) throw new Error(`${path} answered ${body.code} ${body.message}`)
    return body.result
  }
  return {
    get: (path, query = {}) => {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
      return call(`${path}?${search}`, { headers: { token } })
    },
    post: (path, body = {}) =>
      call(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(body),
      }),
  }
}
