// What the other modules may use of the catalogue: its routes, its course items, its read cache and its cached row facts.
export { cachedRowFacts } from './cachedRowFacts';
export { courseItemsByIds, selectCourseItems, toCourseItem } from './courseItems';
export { LIST_CACHE_MS, ReadCache } from './readCache';
export { CatalogueRepository } from './repository';
export { catalogueRoutes } from './routes';
