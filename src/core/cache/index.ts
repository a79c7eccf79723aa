// Response cache kept in one storage entry; prepareAppUtils gives it its key and loads it.
export interface ResponseCache {
  LS_KEY_CACHE: string
  data: Record<string, unknown> & { _time: Record<string, number> }
}

export const cache: ResponseCache = {
  LS_KEY_CACHE: '',
  data: { _time: {} },
}

export default cache
