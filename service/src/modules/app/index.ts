// What the other modules may use of the app versions: their routes and their repository.
export { AppVersionsRepository, type Platform } from './repository';
export { appRoutes } from './routes';
