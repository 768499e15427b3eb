// Phone: addresses outside the app (the firm's web site, payment pages) open in the in-app
// browser, over the app; the promise settles when the user closes it and is back in the app.
import * as WebBrowser from 'expo-web-browser';

export async function ouvrirNavigateur(adresse: string): Promise<void> {
  await WebBrowser.openBrowserAsync(adresse);
}
