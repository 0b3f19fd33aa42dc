/*
 * Re-exports Vant's pull-to-refresh component and loads its styles with it.
 */
import { PullRefresh } from 'vant/es/pull-refresh';
import 'vant/es/pull-refresh/style/index';

export default PullRefresh;
