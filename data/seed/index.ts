export {
  DEV_LIBRARY_COLLECTIONS,
  DEV_LIBRARY_COLLECTION_COUNT,
  DEV_LIBRARY_LINKS_PER_COLLECTION,
  DEV_LIBRARY_SEED_LINKS,
  type DevLibraryCollection,
  type DevLibrarySeedLink,
} from './dev-library';
export { buildDevLibraryCsv, seedDevLibraryIfEmpty, type DevLibrarySeedResult } from './seed';
