import { createApp, watch } from 'vue'
import 'vant/es/style/base.css'
import './styles/base.css'
import { webDialer } from './kit/dialer/web'
import { createEventBus } from './kit/events/bus'
import { preloadVantFeedback, vantFeedback } from './kit/feedback/vant'
import { TransportError } from './kit/http/types'
import { webTransport } from './kit/http/web'
import { webLocation } from './kit/location/web'
import { webMapApp } from './kit/map-app/web'
import { webMiniProgram } from './kit/mini-program/web'
import { hashAddressBar } from './kit/page-stack/address-bar'
import { sandboxCashier } from './kit/payment/web'
import { PageNavigator } from './kit/page-stack/navigator'
import { PageStack } from './kit/page-stack/stack'
import { installPlatform } from './kit/platform'
import { webStorage } from './kit/storage/web'
import { webSystem } from './kit/system/web'
import App from './shell/App.vue'
import { settleSandboxPayment } from './shell/api/payment'
import { debug } from './shell/debug'
import { pageMethods } from './shell/page-methods'
import { ENTRY_ROUTE, isTabRoute, routeEntry } from './shell/registry'
import { WINDOW_DEFAULTS } from './shell/app-config'

const stack = new PageStack(isTabRoute)
const router = new PageNavigator(stack, hashAddressBar(), ENTRY_ROUTE)
installPlatform({
  router,
  storage: webStorage(),
  transport: webTransport(),
  events: createEventBus(),
  feedback: vantFeedback(),
  system: webSystem(),
  location: webLocation(),
  mapApp: webMapApp(),
  dialer: webDialer(),
  miniProgram: webMiniProgram(),
  payment: sandboxCashier(settleSandboxPayment),
})

// No screen waits on a call that got no reply; what is left of it is only a debug line.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof TransportError) {
    event.preventDefault()
    debug('no reply', event.reason.message)
  }
})

const app = createApp(App, { stack })
Object.assign(app.config.globalProperties, pageMethods)
app.mount('#app')

router.start()

// The splash stays until the first page has rendered.
function closeSplash() {
  const splash = document.getElementById('splash')
  if (!splash) return
  splash.classList.add('splash--done')
  setTimeout(() => splash.remove(), 300)
  // Toasts and dialogs come later, off the path of the first screen.
  setTimeout(preloadVantFeedback, 1500)
}
// A first page whose code cannot be fetched shows its failure frame, which the splash must not hide.
stack.top!.lifecycle.add('load', closeSplash)
stack.top!.lifecycle.add('loadFailed', closeSplash)

// The browser tab shows the title of the page in view.
watch(
  () => stack.top?.route,
  (route) => (document.title = (route && routeEntry(route)?.title) || WINDOW_DEFAULTS.title),
  { immediate: true },
)
