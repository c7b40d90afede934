import { type Static, Type } from 'typebox'
import { Envelope, fields, type PathContract } from './envelope'

/** An entry of a kind of config, as a list names it; its text comes from "/index/config.html". */
export const ConfigListEntry = Type.Object({ config_id: Type.Number(), config_title: Type.String() })
export type ConfigListEntry = Static<typeof ConfigListEntry>

/** The kind of the platform's agreements and articles. */
export const ARTICLE_TYPE = '文章'

export const configPaths = {
  '/config/lists.html': { request: fields('config_type'), reply: Envelope(Type.Array(ConfigListEntry)) },
} as const satisfies Record<string, PathContract>
