export { agreementsRoutes } from './routes';
