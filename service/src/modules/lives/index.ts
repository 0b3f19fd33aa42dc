export { liveBookingRoutes } from './bookingRoutes';
export { livesRoutes } from './routes';
