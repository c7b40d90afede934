/*
 * Checks that the anonymous report page shows its notice and that its button opens the complaint
 * form with the title handed over in the query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mount-app'

describe('the anonymous report notice', () => {
  let app: Awaited<ReturnType<typeof mountApp>>
  afterEach(() => app?.wrapper.unmount())

  it('shows its notice and opens the complaint form under its own title', async () => {
    app = await mountApp('pages/mine/report')
    const page = app.top()
    expect(page.find('.nav-bar__title').text()).toBe('逃单匿名举报')
    expect(page.find('.report__notice p').text()).toMatch(/^为了保护您和您/)
    await page.find('.report__button').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/mine/report', `pages/mine/complaint?title=${encodeURIComponent('逃单匿名举报')}`])
    expect(app.top().find('.nav-bar__title').text()).toBe('逃单匿名举报')
    // The form is shared by title, and under this one it must offer no reward.
    expect(app.top().find('.complaint__reward').exists()).toBe(false)
  })
})
