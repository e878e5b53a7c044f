// App configuration from the main API (v1 family).

import { request } from '@/common/request'
import { isRecord, isV1Ok, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'

/** The app configuration; `shop` is read by the store, the rest kept as sent. */
export interface AppConfig {
  shop?: unknown
  [key: string]: unknown
}

function toAppConfig(data: unknown): AppConfig | null {
  return isRecord(data) ? { ...data } : null
}

export function api_AppConfig(): Promise<Envelope<AppConfig> | Envelope<null>> {
  return request({ url: 'api/v1/client/config/index', method: 'GET' }).then((body) =>
    toTypedEnvelope(body, isV1Ok, toAppConfig),
  )
}
