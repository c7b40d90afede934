import type { TestProject } from 'vitest/node'
import { startServer } from '../support/server'

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
  }
}

/** One reference back end for all journeys; each journey signs in with its own phone number. */
export default async function setup(project: TestProject) {
  const server = await startServer()
  project.provide('origin', server.origin)
  return () => server.stop()
}
