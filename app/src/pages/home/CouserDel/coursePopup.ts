// The kit's popup with its styles, for the course page to load once it first opens one.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';

export { Popup as default } from 'vant/es/popup';
