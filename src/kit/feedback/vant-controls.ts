import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { showToast, showLoadingToast } from 'vant/es/toast/index'
export { showConfirmDialog } from 'vant/es/dialog/index'
