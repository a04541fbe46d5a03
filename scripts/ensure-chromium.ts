// Makes sure the browser tests have a Chromium (and a CJK font, so Chinese
// text in screenshots is readable). As root on Debian it installs Debian's
// packages; anywhere else it says what to install.
import { execFileSync } from 'node:child_process';
import { findChromium, hasPackage, isRootOnDebian } from './chromium';

function apt(args: string[]): void {
  execFileSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

export function ensureChromium(): string {
  let found = findChromium();
  const needFont = isRootOnDebian() && !hasPackage('fonts-wqy-microhei');
  if (found && !needFont) return found;
  if (!isRootOnDebian()) {
    if (found) return found;
    console.error(
      '找不到 Chromium。请安装 Chromium（Debian/Ubuntu: sudo apt-get install chromium fonts-wqy-microhei），' +
        '或用 CHROMIUM_PATH 指向它的可执行文件。\n' +
        'Chromium was not found. Install it (Debian: sudo apt-get install chromium fonts-wqy-microhei) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  const packages = [...(found ? [] : ['chromium']), ...(needFont ? ['fonts-wqy-microhei'] : [])];
  console.log(`Installing ${packages.join(', ')} with apt-get ...`);
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', ...packages]);
  found = findChromium();
  if (!found) {
    console.error('apt-get finished but Chromium is still not on PATH.');
    process.exit(1);
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`Chromium: ${ensureChromium()}`);
}
