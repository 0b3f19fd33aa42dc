export { bookclubRoutes } from './routes';
