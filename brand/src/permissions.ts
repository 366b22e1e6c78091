// The permissions and usage texts the app's Capacitor plug-ins need of the phone. iOS stops an app
// that asks for the contacts, the camera or the photo library without a usage text in its
// Info.plist, and Android refuses a permission its manifest does not declare; so every plug-in the
// app depends on brings its own here, and the brand command writes them into both phone projects.

/** A usage text of the iOS Info.plist, in the two languages the projects carry. */
export interface UsageText {
  key: string;
  it: string;
  en: string;
}

/** A permission of the Android manifest; `maxSdkVersion` where newer Androids no longer need it. */
export interface AndroidPermission {
  name: string;
  maxSdkVersion?: number;
}

export interface PluginNeeds {
  ios: UsageText[];
  android: AndroidPermission[];
  /** Entitlements of the iOS app (capabilities its signature must carry). */
  iosEntitlements?: Record<string, string>;
}

/** By npm package: what each plug-in the app uses needs. Plug-ins that need nothing are not listed. */
export const PLUGIN_NEEDS: Readonly<Record<string, PluginNeeds>> = {
  // "Salva nella rubrica del telefono" of the card page.
  '@capacitor-community/contacts': {
    ios: [
      {
        key: 'NSContactsUsageDescription',
        it: 'Per salvare nella rubrica del telefono i biglietti da visita che scegli.',
        en: 'To save the business cards you choose into the contacts of your phone.',
      },
    ],
    android: [{ name: 'android.permission.READ_CONTACTS' }, { name: 'android.permission.WRITE_CONTACTS' }],
  },
  // The photo of a customer report: taken with the camera or chosen from the library, and kept
  // in the library (the app asks the plug-in to save what the camera takes).
  '@capacitor/camera': {
    ios: [
      {
        key: 'NSCameraUsageDescription',
        it: 'Per scattare la foto da allegare a una segnalazione.',
        en: 'To take the photo you attach to a report.',
      },
      {
        key: 'NSPhotoLibraryUsageDescription',
        it: 'Per scegliere dalla libreria la foto da allegare a una segnalazione.',
        en: 'To choose from your library the photo you attach to a report.',
      },
      {
        key: 'NSPhotoLibraryAddUsageDescription',
        it: 'Per salvare nella libreria la foto che scatti per una segnalazione.',
        en: 'To save in your library the photo you take for a report.',
      },
    ],
    android: [
      { name: 'android.permission.CAMERA' },
      // Saving the taken photo into the gallery, on the Androids that still ask for it.
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
    ],
  },
  // Android 13 and newer show notifications only with this permission granted.
  // iOS delivers pushes only to an app signed with the push capability; Xcode signs the store's
  // build with the production environment whatever the file says.
  '@capacitor/push-notifications': {
    ios: [],
    android: [{ name: 'android.permission.POST_NOTIFICATIONS' }],
    iosEntitlements: { 'aps-environment': 'development' },
  },
};

/** What the plug-ins among `dependencies` need, in the order of the table. */
export function neededBy(dependencies: Iterable<string>): Required<PluginNeeds> {
  const used = new Set(dependencies);
  const needs: Required<PluginNeeds> = { ios: [], android: [], iosEntitlements: {} };
  for (const [plugin, own] of Object.entries(PLUGIN_NEEDS)) {
    if (!used.has(plugin)) continue;
    needs.ios.push(...own.ios);
    Object.assign(needs.iosEntitlements, own.iosEntitlements);
    needs.android.push(...own.android.filter((p) => !needs.android.some((q) => q.name === p.name)));
  }
  return needs;
}
