// A recording QQ for tests: keeps every call, answers as told, and sends the
// responses a test hands it.
import { RecordingChannel } from '../recording_channel';
import type { QqChannel, QqLoginRequest, QqRegistration, QqResponse, QqWebPageShare } from './qq';

type Method = Exclude<keyof QqChannel, 'responses'>;

export class FakeQq extends RecordingChannel<Method, QqResponse> implements QqChannel {
  installed = true;

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.record('setIsPermissionGranted', granted);
  }

  async registerApp(registration: QqRegistration): Promise<void> {
    this.record('registerApp', { ...registration });
  }

  async isInstalled(): Promise<boolean> {
    this.record('isInstalled', null);
    return this.installed;
  }

  async login(request: QqLoginRequest): Promise<void> {
    this.record('login', { ...request });
  }

  async shareWebPage(share: QqWebPageShare): Promise<void> {
    this.record('shareWebPage', { ...share });
  }
}
