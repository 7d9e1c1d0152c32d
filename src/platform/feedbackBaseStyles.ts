// The styles that the feedback widgets' own rules override (the popup's, badge, icon, loading).
// They are loaded before the widgets so that they come first in the page whichever chunks
// other pages have put them in.
import './popupStyle'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
