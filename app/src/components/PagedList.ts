import { List } from 'vant/es/list';
import 'vant/es/list/style/index';

/** The paged list that scrolls with the page. */
export default List;
