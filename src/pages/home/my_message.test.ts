/*
 * Mounts the message page by its route and checks that its bar shows the title and a back arrow.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mount-app'

describe('my messages page', () => {
  it('shows only its bar with a back arrow', async () => {
    const app = await mountApp('pages/home/my_message')
    expect(app.top().find('.nav-bar__title').text()).toBe('我的消息')
    expect(app.top().find('.nav-bar__back').exists()).toBe(true)
    app.wrapper.unmount()
  })
})
