import { useMemo } from 'react';

import {
  createCollection,
  softDeleteCollectionAndUnfileLinks,
  updateCollection,
  type CollectionInput,
  type CollectionPatch,
} from '@/data/collections';
import { importCsvLinks, importCsvLinksInBatches, type CsvImportResult } from '@/data/csv/import';
import {
  changeLinkUrl,
  editLink,
  saveLinkDraft,
  type LinkDraft,
  type LinkEdit,
  type LinkUrlChange,
} from '@/data/link-writes';
import { permanentlyDeleteLinks, restoreLinks, userDeleteLinks } from '@/data/links';
import { ensureTag } from '@/data/tags';

import { type OpenedStore } from './live-store';
import { useStoreBinding, type StoreBinding } from './QuorvelProvider';

/** Thrown by a write while no store is open for the signed-in user (opening, switching, signed out). */
export class StoreNotReadyError extends Error {
  constructor() {
    super('The library is not open yet');
    this.name = 'StoreNotReadyError';
  }
}

/** Every write a screen makes, bound to the open store and the user it was opened for. */
export interface StoreActions {
  /** Saves a link from what was entered (the address, typed tag names); returns its id. */
  saveLink(draft: LinkDraft): string;
  editLink(id: string, edit: LinkEdit): void;
  changeLinkUrl(id: string, text: string, currentNormalizedUrl: string): LinkUrlChange;
  trashLinks(ids: readonly string[]): void;
  restoreLinks(ids: readonly string[]): void;
  deleteLinksForever(ids: readonly string[]): void;
  /** Returns the id of the collection that now has the name. */
  createCollection(input: CollectionInput): string;
  updateCollection(id: string, patch: CollectionPatch): void;
  /** Tombstones the collection after unfiling its links. */
  deleteCollection(id: string): void;
  /** Makes sure a live tag has the name; returns it normalised. */
  ensureTag(name: string): string;
  importCsv(text: string): CsvImportResult;
  /** The same import in batches with the app running between them, so a large file never holds it. */
  importCsvInBatches(text: string): Promise<CsvImportResult>;
}

function bindActions(binding: StoreBinding | null): StoreActions {
  const open = (): OpenedStore => {
    if (!binding || !binding.isCurrent()) throw new StoreNotReadyError();
    return binding.opened;
  };
  return {
    saveLink(draft) {
      const { state, userId } = open();
      return saveLinkDraft(state, userId, draft);
    },
    editLink(id, edit) {
      const { state, userId } = open();
      editLink(state, userId, id, edit);
    },
    changeLinkUrl(id, text, currentNormalizedUrl) {
      return changeLinkUrl(open().state.links$, id, text, currentNormalizedUrl);
    },
    trashLinks(ids) {
      userDeleteLinks(open().state.links$, ids);
    },
    restoreLinks(ids) {
      restoreLinks(open().state.links$, ids);
    },
    deleteLinksForever(ids) {
      permanentlyDeleteLinks(open().state.links$, ids);
    },
    createCollection(input) {
      const { state, userId } = open();
      return createCollection(state.collections$, userId, input);
    },
    updateCollection(id, patch) {
      updateCollection(open().state.collections$, id, patch);
    },
    deleteCollection(id) {
      const { state } = open();
      softDeleteCollectionAndUnfileLinks(state.collections$, state.links$, id);
    },
    ensureTag(name) {
      const { state, userId } = open();
      return ensureTag(state.tags$, userId, name);
    },
    importCsv(text) {
      const { state, userId } = open();
      return importCsvLinks(state, userId, text);
    },
    importCsvInBatches(text) {
      const { state, userId } = open();
      return importCsvLinksInBatches(state, userId, text);
    },
  };
}

const REFUSED = bindActions(null);

/** The bound writes; each throws `StoreNotReadyError` while `useStoreStatus().canWrite` is false. */
export function useStoreActions(): StoreActions {
  const binding = useStoreBinding();
  return useMemo(() => (binding ? bindActions(binding) : REFUSED), [binding]);
}
