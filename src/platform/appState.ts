/*
 * Reads the app's foreground state on demand or through change events, with both passing through
 * one mapping.
 */
import { AppState } from 'react-native';

export type AppActivity = 'active' | 'background' | 'inactive';

export interface AppStateSource {
  current(): AppActivity;
  subscribe(listener: (state: AppActivity) => void): () => void;
}

function toActivity(state: string | null | undefined): AppActivity {
  // Null and any state other than these two, such as 'unknown', count as active.
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const deviceAppState: AppStateSource = {
  current: () => toActivity(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(toActivity(state)));
    return () => subscription.remove();
  },
};
