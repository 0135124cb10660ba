/*
 * Checks how a kept share turns into the Add link address: which share fields become route
 * parameters, and which are left out when blank or empty. Each row also sets the library's
 * remembered search parameters first, because the builder takes the active collection from there
 * and not from the share.
 */
import { rememberLibrarySearchParams } from '@/shell/navigation/remembered-library-query';

import { type PendingShare } from './pending-share-core';
import { buildAddLinkHref, buildAddLinkHrefFromPendingShare } from './share-hrefs';

// The remembered parameters outlive a single test, so they are emptied here; otherwise "c1" from
// one row could join the address a later test expects without a collection.
afterEach(() => rememberLibrarySearchParams({}));

describe('buildAddLinkHrefFromPendingShare', () => {
  it.each<[string, PendingShare, Record<string, string>, unknown]>([
    [
      'the URL with trimmed title and text',
      { title: '  A page ', text: ' Great read ', url: 'https://a.com', extractedUrl: 'https://a.com/x' },
      {},
      { pathname: '/add-link', params: { url: 'https://a.com/x', title: 'A page', text: 'Great read' } },
    ],
    [
      'blank title and text left out',
      { title: '  ', text: '', url: 'https://a.com', extractedUrl: 'https://a.com' },
      {},
      { pathname: '/add-link', params: { url: 'https://a.com' } },
    ],
    [
      'the library’s active collection joins',
      { url: 'https://a.com', extractedUrl: 'https://a.com' },
      { collection: 'c1', q: 'news' },
      { pathname: '/add-link', params: { url: 'https://a.com', collection: 'c1' } },
    ],
    [
      'kept tags as one JSON list',
      { url: 'https://a.com', extractedUrl: 'https://a.com', tags: ['news', 'long, read'] },
      {},
      { pathname: '/add-link', params: { url: 'https://a.com', tags: '["news","long, read"]' } },
    ],
    [
      'an empty tag list left out',
      { url: 'https://a.com', extractedUrl: 'https://a.com', tags: [] },
      {},
      { pathname: '/add-link', params: { url: 'https://a.com' } },
    ],
    [
      '"all" is no collection',
      { url: 'https://a.com', extractedUrl: 'https://a.com' },
      { collection: 'all' },
      { pathname: '/add-link', params: { url: 'https://a.com' } },
    ],
  ])('%s', (_case, share, remembered, href) => {
    // Must run before the build, which reads the remembered collection at call time. A remembered
    // "q" is expected to stay out of the address.
    rememberLibrarySearchParams(remembered);
    expect(buildAddLinkHrefFromPendingShare(share)).toEqual(href);
  });

  // The text " " trims to nothing, so its key is absent and only the URL and title remain.
  it('the share module’s own buildAddLinkHref takes any URL', () => {
    expect(buildAddLinkHref({ title: 'T', text: ' ' }, 'https://b.com')).toEqual({
      pathname: '/add-link',
      params: { url: 'https://b.com', title: 'T' },
    });
  });
});
