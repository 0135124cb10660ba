export {
  QuorvelProvider,
  useQuorvel,
  type QuorvelContextValue,
  type QuorvelProviderProps,
} from './QuorvelProvider';
export {
  getActiveHashtagPrefix,
  replaceActiveHashtag,
  useCollections,
  useHashtagSuggestions,
  useTags,
  type HashtagSuggestions,
} from './hooks';
