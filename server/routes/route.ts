import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CONTRACT, type ContractPath, type ReplyOf } from '../../contract'
import type { UserType } from '../../contract/auth'
import { currentUser, requireUser } from '../auth/login'
import type { AppContext } from '../context'
import { Refusal } from '../envelope'
import { FormFields } from '../form'
import type { UserRow } from '../repos/users'

export interface Call {
  request: FastifyRequest
  fields: FormFields
  /** On an open path, whoever the request's login pair signs in: undefined for none, or one that has lapsed. */
  viewer(): UserRow | undefined
}

export interface UserCall extends Call {
  user: UserRow
}

type Handler<P extends ContractPath, C> = (call: C) => ReplyOf<P> | Promise<ReplyOf<P>>

export const ROLE_REFUSED = '当前账号无权使用此功能'

/**
 * The one way a path is served. The reply is written through the path's contract, so it carries
 * no field the contract does not name; a handler answers success and throws a Refusal for
 * anything else, which the error handler turns into the envelope.
 */
export function routes(app: FastifyInstance, { sessions }: Pick<AppContext, 'sessions'>) {
  function serve<P extends ContractPath>(paths: P | readonly P[], handle: (request: FastifyRequest) => Promise<unknown>): void {
    for (const path of typeof paths === 'string' ? [paths] : paths) {
      app.post(path, { schema: { response: { 200: CONTRACT[path].reply } } }, handle)
    }
  }

  return {
    /** A path anyone may call. */
    open<P extends ContractPath>(paths: P | readonly P[], handle: Handler<P, Call>): void {
      serve(paths, async (request) => {
        const fields = FormFields.of(request.body)
        return handle({ request, fields, viewer: () => currentUser(sessions, fields) })
      })
    },

    /**
     * A path for a signed-in user: any other pair is refused with -99; a login of a role the path
     * does not name is refused with status 0.
     */
    signedIn<P extends ContractPath>(paths: P | readonly P[], handle: Handler<P, UserCall>, options: { roles?: readonly UserType[] } = {}): void {
      serve(paths, async (request) => {
        const fields = FormFields.of(request.body)
        const user = requireUser(sessions, fields)
        if (options.roles && !options.roles.includes(user.user_type)) throw new Refusal(ROLE_REFUSED)
        return handle({ request, fields, user, viewer: () => user })
      })
    },
  }
}
