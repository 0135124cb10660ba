/*
 * Supplies the import, template and export actions of the settings page, with flags for its
 * buttons. Import runs from picked text through a header check to the batched store import and a
 * summary toast; export turns the store state into CSV text and hands it to the platform's file
 * module. Each action catches its own failures and passes them to reportFailure. Import and export
 * pair a ref, which blocks a second run at once, with state that redraws the button.
 */
import { useCallback, useRef, useState } from 'react';

import { exportCsvLinks } from '@/data/csv';
import { useQuorvel, useStoreActions, useStoreStatus } from '@/data/store-provider';

import { reportFailure } from '@/shell/failure';
import { toast } from '@/shell/hosts';

import { downloadImportCsvTemplate, downloadLinksCsv, pickImportCsv } from './csv-files';
import { assertLinkColumn, describeImport } from './import-report';

export interface SettingsDataControls {
  canImport: boolean;
  canExport: boolean;
  isImporting: boolean;
  isExporting: boolean;
  importLinks(): Promise<void>;
  downloadTemplate(): Promise<void>;
  exportLinks(): Promise<void>;
}

/** The Data tab's three actions; import and export each run once at a time. */
export function useSettingsData(): SettingsDataControls {
  const { state } = useQuorvel();
  const { canWrite } = useStoreStatus();
  const { importCsvInBatches } = useStoreActions();
  const [isImporting, setImporting] = useState(false);
  const [isExporting, setExporting] = useState(false);
  // The flags guard presses that land before the render that disables the button.
  const importing = useRef(false);
  const exporting = useRef(false);

  const importLinks = useCallback(async () => {
    // Checked again here although the button is disabled too, because a press can arrive before
    // the disabling render.
    if (!canWrite || importing.current) return;
    importing.current = true;
    setImporting(true);
    try {
      const text = await pickImportCsv();
      // A cancelled picker ends quietly, with no toast; `finally` still releases the guard. An
      // empty file gives '' rather than null and goes on to the header check.
      if (text === null) return;
      // Must precede the import: it throws for a file without a link column, so nothing reaches
      // the store.
      assertLinkColumn(text);
      const { title, description } = describeImport(await importCsvInBatches(text));
      toast.success(title, description ? { description } : undefined);
    } catch (error) {
      reportFailure('Failed to import CSV file', error);
    } finally {
      // Released on every path, including cancel and failure; otherwise import would stay blocked
      // until the component is mounted again.
      importing.current = false;
      setImporting(false);
    }
  }, [canWrite, importCsvInBatches]);

  const downloadTemplate = useCallback(async () => {
    try {
      await downloadImportCsvTemplate();
      toast.success('CSV template ready');
    } catch (error) {
      reportFailure('Failed to download CSV template', error);
    }
  }, []);

  const exportLinks = useCallback(async () => {
    // Export needs only an open store, not write access, and shares no guard with import, so the
    // two may overlap.
    if (!state || exporting.current) return;
    exporting.current = true;
    setExporting(true);
    try {
      await downloadLinksCsv(exportCsvLinks(state));
      toast.success('Links CSV ready');
    } catch (error) {
      reportFailure('Failed to export links CSV', error);
    } finally {
      exporting.current = false;
      setExporting(false);
    }
  }, [state]);

  return {
    canImport: canWrite && !isImporting,
    canExport: state !== null && !isExporting,
    isImporting,
    isExporting,
    importLinks,
    downloadTemplate,
    exportLinks,
  };
}
