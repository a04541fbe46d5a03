// Installing a downloaded package. On Android the app needs the
// install-packages permission and hands the file to the system installer
// through the Capacitor plugin "QireloInstaller" (its native side, a file
// opener with a content URI, is not part of this tree). A browser cannot
// install anything: its stand-in hands the package to the browser's
// downloads, from where it is installed on the phone.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { gallery } from './gallery';

export interface PackageInstaller {
  /** Whether the package goes to the system's installer (Android) rather than to the user's downloads (browser). */
  readonly opensInstaller: boolean;
  /** Whether the app may install packages. */
  canRequestPackageInstalls(): Promise<boolean>;
  /** Asks for the install-packages permission; whether it is granted afterwards. */
  requestInstallPermission(): Promise<boolean>;
  /** Hands the package at the path over (to the installer, or to the downloads under its file name). */
  install(path: string, fileName: string): Promise<void>;
}

interface QireloInstallerPlugin {
  canRequestPackageInstalls(): Promise<{ granted: boolean }>;
  requestInstallPermission(): Promise<{ granted: boolean }>;
  install(options: { path: string }): Promise<void>;
}

export class CapacitorPackageInstaller implements PackageInstaller {
  readonly opensInstaller = true;
  private readonly plugin = registerPlugin<QireloInstallerPlugin>('QireloInstaller');

  async canRequestPackageInstalls(): Promise<boolean> {
    return (await this.plugin.canRequestPackageInstalls()).granted;
  }

  async requestInstallPermission(): Promise<boolean> {
    return (await this.plugin.requestInstallPermission()).granted;
  }

  install(path: string): Promise<void> {
    return this.plugin.install({ path });
  }
}

export class BrowserPackageInstaller implements PackageInstaller {
  readonly opensInstaller = false;

  async canRequestPackageInstalls(): Promise<boolean> {
    return true;
  }

  async requestInstallPermission(): Promise<boolean> {
    return true;
  }

  async install(path: string, fileName: string): Promise<void> {
    await gallery().saveFile(path, fileName);
  }
}

let instance: PackageInstaller | null = null;

export function packageInstaller(): PackageInstaller {
  instance ??= Capacitor.isNativePlatform() ? new CapacitorPackageInstaller() : new BrowserPackageInstaller();
  return instance;
}

/** Installs a test double; null goes back to the platform's own. */
export function setPackageInstaller(next: PackageInstaller | null): void {
  instance = next;
}
