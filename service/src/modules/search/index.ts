// What the other modules may use of the search: its routes.
export { searchRoutes } from './routes';
