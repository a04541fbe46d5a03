// A player for unit tests: the real player's interface with no element
// behind it. It records what it was asked, in order, and reports the states
// a test drives it into (`report`), as a real player reports its element's.
import { VideoPlayer, type DataSourceOptions, type PlayerState } from '../platform/player/video_player';

export class FakePlayer extends VideoPlayer {
  readonly calls: string[] = [];
  source = '';
  autoPlay = false;
  loop: number | null = null;
  released = false;
  /** Makes the next `start` fail as a browser does that refuses to play without a tap. */
  refuseStart = false;

  override async setLoop(count: number): Promise<void> {
    this.loop = count;
    this.calls.push(`loop ${count}`);
  }

  override async setDataSource(url: string, options: DataSourceOptions = {}): Promise<void> {
    this.source = url;
    this.autoPlay = options.autoPlay === true;
    this.calls.push(`source ${url}${options.autoPlay ? ' autoplay' : ''}${options.showCover ? ' cover' : ''}`);
    this.update({ state: 'initialized', blocked: false });
  }

  override async start(): Promise<void> {
    this.calls.push('start');
    if (this.refuseStart) {
      this.refuseStart = false;
      this.update({ state: 'paused', blocked: true });
    }
  }

  override pause(): void {
    this.calls.push('pause');
    if (this.value.state === 'started') this.update({ state: 'paused' });
  }

  override stop(): void {
    this.calls.push('stop');
    this.update({ state: 'stopped' });
  }

  override async reset(): Promise<void> {
    this.calls.push('reset');
    this.source = '';
    this.update({ state: 'idle', durationMs: 0, blocked: false });
  }

  override async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    await super.release();
  }

  /** The player reports `state`, as its element would. */
  report(state: PlayerState): void {
    this.update({ state });
  }
}
