import * as SplashScreen from 'expo-splash-screen';

export interface Splash {
  /** Defers the first frame: the system splash stays up. */
  hold(): void;
  /** Allows the first frame; the splash goes once that frame has been drawn. */
  release(): void;
  /** Called by the root once its first frame is on screen. */
  firstFrameDrawn(): void;
}

/**
 * expo-splash-screen hides at once when asked, so "released" and "first frame drawn" are
 * tracked separately and the native splash is hidden only when both have happened.
 */
export function createSystemSplash(native = SplashScreen): Splash {
  let holding = false;
  let released = false;
  let drawn = false;
  const hideIfDue = () => {
    if (holding && released && drawn) {
      holding = false;
      void native.hideAsync();
    }
  };
  return {
    hold() {
      holding = true;
      released = false;
      void native.preventAutoHideAsync();
    },
    release() {
      released = true;
      hideIfDue();
    },
    firstFrameDrawn() {
      drawn = true;
      hideIfDue();
    },
  };
}
