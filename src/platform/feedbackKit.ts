// The toast, dialog, action sheet and picture preview with their styles, in one chunk that the
// first screen does not wait for (loaded after ./feedbackBaseStyles, whose rules theirs override).
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import 'vant/es/image-preview/style/index'

export { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
export { showDialog } from 'vant/es/dialog'
export { ActionSheet } from 'vant/es/action-sheet'
export { showImagePreview } from 'vant/es/image-preview'
