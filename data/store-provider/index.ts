// What screens and the shell use of the store (nothing else reaches the tables or the user id):
// - reads, null-safe (empty data until a store is published):
//     useStoreValue(tables => …)   plain data selected from links$, collections$, tags$
//     useLink(id)                   one live row, observed alone
//     useCollections(), useTags(), useHashtagSuggestions(text)
//     useLibraryLinkIds(filter, text)  the library's id list, from the table's kept search texts
//     useStoreStatus()              { isReady, isSyncing, userId, canWrite }
// - writes: useStoreActions() → saveLink(draft) (address keyed and tags ensured here), editLink,
//   changeLinkUrl, trashLinks, restoreLinks, deleteLinksForever, createCollection, updateCollection,
//   deleteCollection, ensureTag, importCsv, importCsvInBatches (the same import in batches, for
//   large files). Each is bound to the open store and the user it was
//   opened for, and throws StoreNotReadyError while canWrite is false (opening, a user switch,
//   signed out), so a row is never stamped with one user inside another user's tables.
// - useQuorvel() and QuorvelProvider: the provider's own value, for the tab gate and sync indicator.
export {
  QuorvelProvider,
  useQuorvel,
  type QuorvelContextValue,
  type QuorvelProviderProps,
} from './QuorvelProvider';
export { StoreNotReadyError, useStoreActions, type StoreActions } from './actions';
export {
  getActiveHashtagPrefix,
  replaceActiveHashtag,
  useCollections,
  useHashtagSuggestions,
  useLibraryLinkIds,
  useLink,
  useStoreStatus,
  useStoreValue,
  useTags,
  type HashtagSuggestions,
  type StoreStatus,
  type StoreTables,
} from './hooks';
export { type LinkDraft, type LinkEdit, type LinkUrlChange } from '@/data/link-writes';
