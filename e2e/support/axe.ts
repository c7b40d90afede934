import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { settle } from './settle'

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING = new Set(['serious', 'critical'])

let axeSource: string | undefined

function source(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  return axeSource
}

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[] }[]
}

/**
 * Checks the screen as it stands against the WCAG 2.1 A and AA rules and fails on every serious or
 * critical violation, naming its rule, impact and the elements it was found on, once the
 * transitions under way have ended. Call it in each state a journey visits.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await settle(page)
  // Evaluated rather than added as a script tag, which the app's content security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source())
  const violations = await page.evaluate(async (tags) => {
    const { axe } = window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return result.violations.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map(({ target }) => ({ target })) }))
  }, WCAG_21_A_AA)
  const found = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(({ id, impact, help, nodes }) => `${id} (${impact}): ${help} — ${nodes.map((node) => node.target.join(' ')).join(', ')}`)
  expect(found, `accessibility of ${page.url()}`).toEqual([])
}
