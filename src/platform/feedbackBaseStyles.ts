// The styles that the feedback widgets' own rules override (base, badge, icon, loading, overlay,
// popup). They are loaded before the widgets so that they come first in the page whichever
// chunks other pages have put them in.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
