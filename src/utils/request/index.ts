// The request client as the app sees it: the shared client, its interceptions,
// and the one call that wires them up at start.
import type { App } from 'vue'
import { requestInterceptors, responseInterceptors } from './interceptors'
import type { SessionStore } from './interceptors'

export { http, instance } from './client'
export type { RequestDescription, UploadFile, UploadOptions } from './client'
export { MAP_ERRORTEXT, cleanBody, refreshErrors, requestInterceptors, responseInterceptors } from './interceptors'
export type { SessionStore } from './interceptors'
export { SessionCancel, isSessionCancel } from './session-cancel'

let installed = false

/** Wires the interceptions onto the shared client; called once by main.ts before anything requests. */
export function installRequest(app: App, store?: SessionStore) {
  if (installed) return
  installed = true
  requestInterceptors(app, store)
  responseInterceptors(app, store)
}
