// Styles of the ready-made controls that the shell itself shows (toast, message box,
// loading, pull-down). Taken without the controls' icon font, which none of them needs
// here and which would weigh more than the rest together.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/pull-refresh/index.css'
import './loading-mask.css'
import './message-box.css'
