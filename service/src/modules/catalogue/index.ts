// What the other modules may use of the catalogue: its routes, its course items and its read cache.
export { selectCourseItems, toCourseItem } from './courseItems';
export { LIST_CACHE_MS, ReadCache } from './readCache';
export { CatalogueRepository } from './repository';
export { catalogueRoutes } from './routes';
