// What the other modules may use of the columns: their routes, their repository and their list items.
export { ColumnsRepository, selectColumnItems, toColumnItem, type ColumnItemRow } from './repository';
export { columnsRoutes } from './routes';
