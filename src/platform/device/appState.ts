import { AppState } from 'react-native';

export type AppStateText = string;

export interface AppStateSource {
  currentState(): AppStateText;
  subscribe(listener: (state: AppStateText) => void): void;
}

/** The platform's app-state notifications (react-native's AppState on the device and in the browser). */
export const appStateSource: AppStateSource = {
  currentState: () => AppState.currentState ?? 'active',
  subscribe: listener => {
    AppState.addEventListener('change', listener);
  },
};
