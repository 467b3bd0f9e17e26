import * as SplashScreen from 'expo-splash-screen';

export interface LaunchScreen {
  hold(): void;
  hide(): void;
}

function ignore(run: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(run()).catch(() => undefined);
  } catch {
    // The launch screen is cosmetic; a refusal must never stop start-up.
  }
}

export const deviceLaunchScreen: LaunchScreen = {
  hold: () => ignore(() => SplashScreen.preventAutoHideAsync()),
  hide: () => ignore(() => SplashScreen.hideAsync()),
};
