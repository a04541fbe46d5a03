// A stand-in for the system's link handler that the web-view tests share:
// it says yes or no to every link and remembers what it was asked to open.
import type { AmapChannel } from '../platform/channels/amap/amap';
import type { UrlLauncher } from '../platform/url_launcher';

export class RecordingLauncher implements UrlLauncher, AmapChannel {
  readonly opened: string[] = [];
  constructor(private readonly can: boolean) {}
  async canLaunch(): Promise<boolean> {
    return this.can;
  }
  async launch(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  canNavigate = () => this.canLaunch();
  navigate = (uri: string) => this.launch(uri);
}
