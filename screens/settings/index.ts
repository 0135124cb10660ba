export { SettingsScreen } from './settings-screen';
export { AppVersionSection, type AppVersionSectionProps } from './components/app-version-section';
export { InstallAppSection } from './components/install-app-section';
export { ThemeSelector } from './components/theme-selector';
export { clearLocalPersistForUser } from './clear-local-persist';
export {
  downloadCsvFile,
  downloadImportCsvTemplate,
  downloadLinksCsv,
  pickImportCsv,
} from './csv-files';
export { useDeleteAccount, type DeleteAccountControls } from './use-delete-account';
