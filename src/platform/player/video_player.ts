import { ChangeNotifier } from '../change_notifier';
import { BroadcastStreamController, type Stream } from '../stream';
import { PlayerRegistry, type RegisteredPlayer } from './player_registry';

/** Where a player is in its life. */
export type PlayerState = 'idle' | 'initialized' | 'asyncPreparing' | 'prepared' | 'started' | 'paused' | 'completed' | 'stopped' | 'error' | 'end';

/** The option groups a player takes settings in. */
export type OptionCategory = 'host' | 'player' | 'format' | 'codec' | 'sws';

/** What a player reports of itself. */
export interface PlayerValue {
  state: PlayerState;
  /** The video's length in milliseconds; 0 until it is known. */
  durationMs: number;
  fullScreen: boolean;
  /** The browser refused to start playing without a tap (autoplay policy). */
  blocked: boolean;
}

/** The playlist type that needs hls.js where the browser cannot play it itself. */
const HLS_TYPE = 'application/vnd.apple.mpegurl';
const isPlaylist = (url: string) => /\.m3u8(?:[?#]|$)/i.test(url);

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}

/** How a data source is played: `autoPlay` starts it as soon as it can; `showCover` keeps the cover until its first picture. */
export interface DataSourceOptions {
  autoPlay?: boolean;
  showCover?: boolean;
}

/**
 * A video player on a `<video>` element. Options of a native player are
 * recorded; "request-screen-on" acts (through the Screen Wake Lock API
 * while the video plays), and the view keeps a given cover over the picture
 * until the first frame (what "cover-after-prepared" and `showCover` ask
 * of a native player). HLS playlists go through hls.js, loaded the
 * first time a playlist is played, where the browser has no HLS of its own.
 */
export class VideoPlayer extends ChangeNotifier implements RegisteredPlayer {
  readonly options = new Map<string, number>();
  private _value: PlayerValue = { state: 'idle', durationMs: 0, fullScreen: false, blocked: false };
  private video: HTMLVideoElement | null = null;
  private url = '';
  private hls: HlsLike | null = null;
  private wakeLock: { release(): Promise<void> } | null = null;
  private readonly positions = new BroadcastStreamController<number>();
  private readonly unregister: () => void;
  private readonly detachers: (() => void)[] = [];
  /** Asked to play before the element or its source were there. */
  private wantsStart = false;
  /** Times to play the source: 0 endlessly, 1 once (the browser's loop is all or nothing). */
  private loopCount = 1;

  constructor() {
    super();
    this.unregister = PlayerRegistry.register(this);
  }

  get value(): PlayerValue {
    return this._value;
  }

  get isPlaying(): boolean {
    return this._value.state === 'started';
  }

  /** The playing position, in milliseconds, several times a second while it plays and after each seek. */
  get onCurrentPosition(): Stream<number> {
    return this.positions.stream;
  }

  get currentPositionMs(): number {
    return this.video ? Math.floor(this.video.currentTime * 1000) : 0;
  }

  protected update(change: Partial<PlayerValue>): void {
    this._value = { ...this._value, ...change };
    this.notifyListeners();
  }

  async setOption(category: OptionCategory, key: string, value: number): Promise<void> {
    this.options.set(`${category}:${key}`, value);
  }

  /** The element the player draws into; the view hands it over when it mounts and takes it back when it goes. */
  attach(video: HTMLVideoElement | null): void {
    for (const d of this.detachers.splice(0)) d();
    this.video = video;
    if (!video) return;
    const on = (name: string, fn: () => void) => {
      video.addEventListener(name, fn);
      this.detachers.push(() => video.removeEventListener(name, fn));
    };
    on('loadedmetadata', () => this.update({ durationMs: Number.isFinite(video.duration) ? Math.floor(video.duration * 1000) : 0, state: this._value.state === 'initialized' ? 'prepared' : this._value.state }));
    on('durationchange', () => this.update({ durationMs: Number.isFinite(video.duration) ? Math.floor(video.duration * 1000) : 0 }));
    on('playing', () => {
      this.update({ state: 'started', blocked: false });
      this.holdScreen(true);
    });
    on('pause', () => {
      if (this._value.state === 'started') this.update({ state: 'paused' });
      this.holdScreen(false);
    });
    on('ended', () => {
      this.update({ state: 'completed' });
      this.holdScreen(false);
    });
    on('error', () => this.update({ state: 'error' }));
    on('timeupdate', () => this.positions.add(this.currentPositionMs));
    on('seeked', () => this.positions.add(this.currentPositionMs));
    const onFullScreen = () => this.update({ fullScreen: document.fullscreenElement !== null && document.fullscreenElement.contains(video) });
    document.addEventListener('fullscreenchange', onFullScreen);
    this.detachers.push(() => document.removeEventListener('fullscreenchange', onFullScreen));
    // A start that fails here has already put the player in its error state.
    if (this.url !== '') this.load().catch(() => undefined);
  }

  /** 0 plays the source over and over, anything else once. */
  async setLoop(count: number): Promise<void> {
    this.loopCount = count;
    if (this.video) this.video.loop = count === 0;
  }

  /**
   * The video to play; the cover stays until its first picture when
   * `showCover` is set (the view draws it), and `autoPlay` starts it.
   */
  async setDataSource(url: string, options: DataSourceOptions = {}): Promise<void> {
    this.url = url;
    if (options.autoPlay) this.wantsStart = true;
    this.update({ state: 'initialized', blocked: false });
    if (this.video) await this.load();
  }

  /** Back to a player without a source: playback ends, the element lets go of the media; options and listeners stay. */
  async reset(): Promise<void> {
    this.wantsStart = false;
    this.hls?.destroy();
    this.hls = null;
    this.url = '';
    const video = this.video;
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
    this.holdScreen(false);
    this.update({ state: 'idle', durationMs: 0, blocked: false });
  }

  private async load(): Promise<void> {
    const video = this.video;
    if (!video || this.url === '') return;
    video.loop = this.loopCount === 0;
    this.hls?.destroy();
    this.hls = null;
    if (isPlaylist(this.url) && video.canPlayType(HLS_TYPE) === '') {
      const { default: Hls } = await import('hls.js');
      if (this.video !== video) return;
      if (Hls.isSupported()) {
        const hls = new Hls() as HlsLike;
        hls.loadSource(this.url);
        hls.attachMedia(video);
        this.hls = hls;
      } else {
        video.src = this.url;
      }
    } else {
      video.src = this.url;
    }
    if (this.wantsStart) await this.start();
  }

  /** Plays; a browser that refuses to play without a tap leaves the player paused and `blocked` set. */
  async start(): Promise<void> {
    const video = this.video;
    if (!video || (!video.src && !this.hls)) {
      this.wantsStart = true;
      return;
    }
    this.wantsStart = false;
    try {
      await video.play();
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        this.update({ state: 'paused', blocked: true });
        return;
      }
      if (e instanceof DOMException && e.name === 'AbortError') return;
      this.update({ state: 'error' });
      throw e;
    }
  }

  pause(): void {
    this.wantsStart = false;
    this.video?.pause();
  }

  stop(): void {
    this.wantsStart = false;
    this.video?.pause();
    if (this._value.state !== 'idle' && this._value.state !== 'end') this.update({ state: 'stopped' });
  }

  async seekTo(ms: number): Promise<void> {
    if (!this.video) return;
    const max = this._value.durationMs;
    const clamped = Math.max(0, max > 0 ? Math.min(ms, max) : ms);
    this.video.currentTime = clamped / 1000;
  }

  async enterFullScreen(target?: Element | null): Promise<void> {
    const el = target ?? this.video;
    if (!el || !el.requestFullscreen) return;
    await el.requestFullscreen();
  }

  async exitFullScreen(): Promise<void> {
    if (document.fullscreenElement) await document.exitFullscreen();
  }

  private holdScreen(on: boolean): void {
    if (this.options.get('host:request-screen-on') !== 1) return;
    if (!on) {
      const lock = this.wakeLock;
      this.wakeLock = null;
      lock?.release().catch(() => undefined);
      return;
    }
    const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
    if (!api || this.wakeLock) return;
    api
      .request('screen')
      .then((lock) => {
        if (this.isPlaying) this.wakeLock = lock;
        else void lock.release();
      })
      .catch(() => undefined);
  }

  /** Ends the player: the element is let go, the registry forgets it. */
  async release(): Promise<void> {
    this.unregister();
    this.holdScreen(false);
    this.hls?.destroy();
    this.hls = null;
    const video = this.video;
    this.attach(null);
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
    this.positions.close();
    this.update({ state: 'end' });
  }
}

let makePlayer: () => VideoPlayer = () => new VideoPlayer();

/** A new player; pages make theirs here so that tests can hand them players of their own. */
export function createVideoPlayer(): VideoPlayer {
  return makePlayer();
}

/** Replaces what `createVideoPlayer` makes (tests); null restores the real player. */
export function setVideoPlayerFactory(factory: (() => VideoPlayer) | null): void {
  makePlayer = factory ?? (() => new VideoPlayer());
}
