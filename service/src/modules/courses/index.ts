export { coursesRoutes } from './routes';
