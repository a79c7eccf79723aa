/*
 * Lists, reads, adds and edits contacts in `cloud.data.contacts`. Reads and edits are limited to
 * the set `centresOf` gives for the call, while a new contact is stored under the signer's own
 * centre. Rows pass through `contactAnswer` before they leave, so the stored form and the answered
 * form can differ.
 */
import type { Route } from '../rest'
import { contactAnswer } from './answers'
import { bodyOf, byIds, centresOf, contains, ok, page, refuse, signerOf, valuesOf } from './helpers'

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
      // `name` and `phone` must match exactly when given and are ignored when empty, while
      // `searchStr` has to occur in only one of the two fields. The conditions add up, so a
      // request with all three narrows the rows by each.
      const rows = cloud.data.contacts.filter(
        (c) =>
          centres.has(c.monitor_id) &&
          (!values.name || c.name === values.name) &&
          (!values.phone || c.phone === values.phone) &&
          (contains(c.name, search) || contains(c.phone, search)),
      )
      return page(rows.map(contactAnswer), values)
    },
  },
  {
    method: 'GET',
    path: '/api/v3/contacts/{id}',
    sign: true,
    handle(call, cloud) {
      const centres = centresOf(call, cloud)
      return byIds(call.params.id, (id) => {
        const contact = cloud.data.contacts.find((c) => String(c.id) === id && centres.has(c.monitor_id))
        return contact && contactAnswer(contact)
      })
    },
  },
  // a contact typed in an edit form
  {
    method: 'POST',
    path: '/api/v3/contacts',
    sign: true,
    handle(call, cloud) {
      const centre = cloud.monitorIdOf(signerOf(call, cloud))
      const body = bodyOf(call)
      // Trimming comes before the check, so a name of blanks counts as missing.
      const name = typeof body.name === 'string' ? body.name.trim() : ''
      const phone = typeof body.phone === 'string' ? body.phone.trim() : ''
      if (!centre || !name || !phone) return refuse(1, 'Name and phone are required')
      // The new id is one above the highest in use, across all centres: with 3 and 7 stored it is
      // 8. The leading 0 makes the first id 1 when the list is empty, where `Math.max` alone would
      // give minus infinity.
      const id = Math.max(0, ...cloud.data.contacts.map((c) => c.id)) + 1
      // `unit_id` is left out altogether when the request has none, whereas `remark` falls back to
      // an empty text.
      const contact = {
        id,
        name,
        phone,
        monitor_id: centre,
        remark: typeof body.remark === 'string' ? body.remark : '',
        ...(body.unit_id ? { unit_id: String(body.unit_id) } : {}),
      }
      cloud.data.contacts.push(contact)
      return ok({ id })
    },
  },
  // the contact edit's save; another centre's contact is not found
  {
    method: 'PUT',
    path: '/api/v3/contacts/{id}',
    sign: true,
    handle(call, cloud) {
      const centres = centresOf(call, cloud)
      const contact = cloud.data.contacts.find(
        (c) => String(c.id) === call.params.id && centres.has(c.monitor_id),
      )
      if (!contact) return refuse(44, 'No such contact')
      const body = bodyOf(call)
      const name = typeof body.name === 'string' ? body.name.trim() : ''
      const phone = typeof body.phone === 'string' ? body.phone.trim() : ''
      // Both fields are needed even to change one of them, and the check stands before the
      // assignments so that a refused edit leaves the contact untouched.
      if (!name || !phone) return refuse(1, 'Name and phone are required')
      contact.name = name
      contact.phone = phone
      // A missing remark keeps the old one, while an empty text clears it.
      if (typeof body.remark === 'string') Object.assign(contact, { remark: body.remark })
      return ok()
    },
  },
]
