export { progressRoutes } from './routes';
export { RowFactsReader } from './rowFacts';
