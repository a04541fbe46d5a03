// The system settings page of the app, where a refused permission can be
// granted again. A browser has none: its site settings are the browser's own.

export interface AppSettingsOpener {
  /** Opens the page; false when the platform has none. */
  open(): Promise<boolean>;
}

export class BrowserAppSettings implements AppSettingsOpener {
  async open(): Promise<boolean> {
    // The Android build plugs in the system's app details page.
    return false;
  }
}

let opener: AppSettingsOpener | null = null;

export function appSettings(): AppSettingsOpener {
  opener ??= new BrowserAppSettings();
  return opener;
}

export function setAppSettings(next: AppSettingsOpener | null): void {
  opener = next;
}
