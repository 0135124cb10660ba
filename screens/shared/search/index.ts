// Query-field pieces the Library and Search screens share.
export { SearchField, type SearchFieldProps } from './search-field';
export { HashtagSearchSuggestions, type HashtagSearchSuggestionsProps } from './hashtag-search-suggestions';
export { buildHashtagSuggestionRows, type HashtagSuggestionRow } from './hashtag-suggestion-rows';
export { getTagSearchEmptyMessage, TAG_SEARCH_EMPTY_MESSAGE } from './tag-search-empty-message';
export { useHorizontalWheelScroll } from './use-horizontal-wheel-scroll';
