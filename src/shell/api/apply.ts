import type { APPLICATION_FIELDS } from '../../../contract/apply'
import { loginFields } from '../session'
import { post } from './client'

/** Every field of the recruitment form, each as the text it is sent as. */
export type ApplicationForm = Record<(typeof APPLICATION_FIELDS)[number], string>

/** Files the application for the marketplace's review. */
export function submitApplication(form: ApplicationForm) {
  return post<null>('/shop/apply.html', { ...form, ...loginFields() })
}
