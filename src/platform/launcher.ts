import { Linking } from 'react-native';

export interface LinkLauncher {
  /** Opens the URI in an external application; rejects when none accepts it. */
  openExternal(uri: string): Promise<void>;
}

export const systemLauncher: LinkLauncher = {
  async openExternal(uri) {
    // On the web this is window.open(uri, '_blank'); on Android an ACTION_VIEW intent.
    await Linking.openURL(uri);
  },
};
