import type { Route } from '../rest'
import { byIds, centresOf, contains, page, valuesOf } from './helpers'

/** The centres' contacts. */
export const contactRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/contacts',
    sign: true,
    handle(call, cloud) {
      const values = valuesOf(call)
      const centres = centresOf(call, cloud, values)
      const search = values.searchStr
      const rows = cloud.data.contacts.filter(
        (c) =>
          centres.has(c.monitor_id) &&
          (!values.name || c.name === values.name) &&
          (!values.phone || c.phone === values.phone) &&
          (contains(c.name, search) || contains(c.phone, search)),
      )
      return page(rows, values)
    },
  },
  {
    method: 'GET',
    path: '/api/v3/contacts/{id}',
    sign: true,
    handle(call, cloud) {
      const centres = centresOf(call, cloud)
      return byIds(call.params.id, (id) =>
        cloud.data.contacts.find((c) => c.id === id && centres.has(c.monitor_id)),
      )
    },
  },
]
