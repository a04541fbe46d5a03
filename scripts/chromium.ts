/*
 * Probes the machine for a Chromium executable and for Debian package state, reporting absence as
 * null or false instead of throwing.
 */
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Finds Chromium through CHROMIUM_PATH or on PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      // An empty PATH entry is skipped, because joining it would yield a bare name looked up in
      // the working directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function isRootOnDebian(): boolean {
  // `getuid` does not exist on Windows; the optional call then gives undefined, hence false.
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

export function hasPackage(name: string): boolean {
  try {
    const out = execFileSync('dpkg-query', ['-W', '-f=${Status}', name], { stdio: ['ignore', 'pipe', 'ignore'] }).toString();
    // The status text is checked because a removed package that left its configuration behind can
    // still be listed.
    return out.includes('install ok installed');
  } catch {
    return false;
  }
}
