export * from './syncSettings';
export { provideSettingsSteps, resetSettingsSteps, type SettingsSteps, type WidgetConfiguration } from './settingsLinks';
