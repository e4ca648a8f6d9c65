import { Linking } from 'react-native';

/** Opens a web page in the system browser; rejects when the phone has nothing to open it with. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
