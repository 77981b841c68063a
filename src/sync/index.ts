// The synchronisation as the composition root sees it.
export { syncFeature } from './feature';
export { provideSettingsSteps } from './settings';
