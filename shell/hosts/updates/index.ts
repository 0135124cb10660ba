export { useOtaUpdates } from './use-ota-updates';
export { startUpdateWatcher, type AppStateSource, type UpdatesService } from './update-watcher';
