import { createStateStore } from './stateStore';

/** The app's one state store, created as the app's code loads, before the first screen renders. */
export const stateStore = createStateStore();
