// What the other modules may use of the columns: their routes and their repository.
export { ColumnsRepository } from './repository';
export { columnsRoutes } from './routes';
