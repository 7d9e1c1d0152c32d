// The popup's styles without its close icon's: no popup here shows the icon, and the icon
// style carries an icon font of about 26 kB that the first screens do not need.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
