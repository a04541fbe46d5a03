// The video post: title, one video picked from the gallery or recorded, its
// upload right after the pick (with its progress), the column's tags and
// the submit. The preview player and the lifecycle observer go with the page.
import { action, makeObservable, observable } from 'mobx';
import { Log } from '../../../base/utils/log';
import { PermissionUtil } from '../../../base/utils/permission_util';
import { ToastUtil } from '../../../base/utils/toast_util';
import { ColumnRepository } from '../../../data_service/api/column_repository';
import { NewsRepository } from '../../../data_service/api/news_repository';
import type { ColumnTag } from '../../../data_service/data/column/column_tag';
import { LogManager } from '../../../data_service/utils/log_manager';
import { UploadPlatType } from '../../../data_service/utils/upload_plat_utils';
import { listenAppLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle';
import { Controller } from '../../../platform/controllers';
import { LocalFiles } from '../../../platform/local_files';
import { mediaPicker, type MediaSource } from '../../../platform/picker';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/player/video_player';
import { showPermissionDialogTip } from '../../../user/user_widgets';
import { detach } from '../../../vuredo_view/utils/detach';

const TAG = 'VuredoPublishController';

function report(e: unknown, method: string, text: string): void {
  Log.u(text, TAG, method, e);
  try {
    LogManager.logError(TAG, e, method, text);
  } catch {
    // the report is best effort
  }
}

/** The tag ids as the server takes them: decimal ids in brackets, separated by a comma and a space. */
export function tagIdsText(ids: readonly string[]): string {
  return `[${ids.join(', ')}]`;
}

/** What the page gives its controller: the source sheet, and closing the page. */
export interface PublishPageHost {
  /** Shows the sheet 相册/相机/取消; resolves with the chosen source, null when closed without one. */
  chooseSource(): Promise<MediaSource | null>;
  close(): void;
}

export class VuredoPublishController extends Controller {
  isLoadingTags = false;
  isReady = true;
  tags: ColumnTag[] = [];
  tagNames: string[] = [];
  videoUrl = '';
  videoPath = '';
  title = '';
  /** Share of the running upload sent, 0 to 1; null while none runs. */
  uploadProgress: number | null = null;
  player: VideoPlayer | null = null;
  /** Where the preview reads the picked file (an object URL of it). */
  previewUrl = '';
  /** Bumped when a tag's mark flips in place. */
  revision = 0;
  private removeLifecycle: (() => void) | null = null;
  private removePlayerListener: (() => void) | null = null;

  constructor(
    private readonly host: PublishPageHost,
    readonly columnId: number,
  ) {
    super();
    makeObservable(this, {
      isReady: observable,
      tags: observable,
      tagNames: observable,
      videoPath: observable,
      title: observable,
      uploadProgress: observable,
      player: observable,
      revision: observable,
      setTitle: action,
      toggleTag: action,
      setReady: action,
    });
  }

  override onInit(): void {
    this.removeLifecycle = listenAppLifecycle((state) => this.didChangeAppLifecycleState(state));
    Log.u('初始化结束', TAG, 'onInit');
  }

  override onReady(): void {
    detach(this.loadTagData(), TAG, 'loadTagData');
  }

  override onClose(): void {
    this.removeLifecycle?.();
    this.removeLifecycle = null;
    this.removePlayerListener?.();
    this.removePlayerListener = null;
    const player = this.player;
    this.player = null;
    if (player) detach(player.release(), TAG, 'onClose');
    if (this.previewUrl !== '') URL.revokeObjectURL(this.previewUrl);
    this.previewUrl = '';
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setReady(ready: boolean): void {
    this.isReady = ready;
  }

  toggleTag(index: number): void {
    const tag = this.tags[index];
    if (!tag) return;
    tag.isChoose = !tag.isChoose;
    this.revision++;
  }

  async loadTagData(): Promise<void> {
    Log.u('加载标签数据', TAG, 'loadTagData');
    if (this.isLoadingTags) return;
    this.isLoadingTags = true;
    try {
      const tags = await ColumnRepository.fetchCatTags(this.columnId);
      this.isLoadingTags = false;
      if (this.isClosed || !tags) return;
      action(() => {
        for (const t of tags) this.tagNames.push(t.tagName ?? '');
        this.tags = tags;
      })();
    } catch (e) {
      report(e, 'loadTagData', '加载标签数据出错');
    }
  }

  /** The source sheet, the permission of the source, the pick; then the preview and the upload. */
  async loadAssets(): Promise<void> {
    const source = await this.host.chooseSource();
    let path: string | null = null;
    if (source === 'gallery' || source === 'camera') {
      const allowed = source === 'gallery' ? await PermissionUtil.canReadStorage() : await PermissionUtil.canOpenCamera();
      if (!allowed) {
        this.showDialogTip(source === 'gallery' ? '访问相册权限被拒绝' : '访问相机权限被拒绝');
        return;
      }
      this.setReady(false);
      try {
        path = await mediaPicker().pick('video', source);
      } finally {
        this.setReady(true);
      }
    }
    if (!path || this.isClosed) {
      Log.u('未选择或未拍摄视频', TAG, 'loadAssets');
      return;
    }
    action(() => {
      this.videoPath = path;
      this.videoUrl = '';
    })();
    await this.initPlayer();
    this.uploadVideo(path);
  }

  showDialogTip(message: string): void {
    showPermissionDialogTip(message);
  }

  async initPlayer(): Promise<void> {
    try {
      let player = this.player;
      if (!player) {
        player = createVideoPlayer();
        void player.setOption('host', 'enable-snapshot', 1);
        void player.setOption('player', 'cover-after-prepared', 1);
        void player.setOption('player', 'mediacodec-all-videos', 1);
        void player.setOption('host', 'request-screen-on', 1);
        void player.setOption('host', 'request-audio-focus', 1);
        action(() => (this.player = player))();
      }
      await player.setLoop(1);
      if (this.previewUrl !== '') URL.revokeObjectURL(this.previewUrl);
      this.previewUrl = URL.createObjectURL(await LocalFiles.resolve(this.videoPath));
      await player.setDataSource(this.previewUrl);
      await player.start();
      this.removePlayerListener?.();
      this.removePlayerListener = player.addListener(() => detach(this._playerListener(), TAG, '_playerListener'));
      Log.u('初始化播放器', TAG, 'initPlayer');
    } catch (e) {
      report(e, 'initPlayer', '初始化播放器 错误');
    }
  }

  /** A paused preview goes back to its start, ready but not playing. */
  async _playerListener(): Promise<void> {
    const player = this.player;
    const state = player?.value.state;
    try {
      if (!player) return;
      if (state === 'paused') {
        await player.reset();
        await player.setDataSource(this.previewUrl);
        Log.u('播放器监听 reset', TAG, '_playerListener');
      } else if (state === 'started') {
        Log.u(`播放器监听 state:${state}`, TAG, '_playerListener');
      }
    } catch (e) {
      report(e, '_playerListener', `播放器监听 state:${state ?? ''}`);
    }
  }

  /**
   * Uploads the picked video to the configured storage. The answer sets the
   * address and frees the submit button; a failed upload says so and frees
   * the button too, so that the next submit uploads again.
   */
  uploadVideo(path: string): void {
    ToastUtil.showToast('正在上传视频...');
    action(() => (this.uploadProgress = 0))();
    const done = action((url: string | null, message?: string) => {
      if (path !== this.videoPath) return; // an answer for a video since replaced
      this.uploadProgress = null;
      if (url !== null) this.videoUrl = url;
      this.isReady = true;
      if (url === null && !this.isClosed) ToastUtil.showToast(message ?? '视频上传失败，请重试');
    });
    const progress = action((sent: number, total: number) => {
      if (path === this.videoPath && this.uploadProgress !== null && total > 0) this.uploadProgress = Math.min(1, sent / total);
    });
    UploadPlatType.uploadOne(path, 'video', (url) => done(url), (message) => done(null, message), progress).catch((e: unknown) => {
      report(e, 'loadAssets', '上传视频失败');
      done(null);
    });
  }

  async commit(): Promise<void> {
    try {
      if (!this.isReady) return;
      const title = this.title.trim();
      if (title === '') {
        ToastUtil.showToast('请输入标题');
        return;
      }
      if (this.videoPath === '') {
        ToastUtil.showToast('请选择视频');
        return;
      }
      if (this.videoUrl === '') {
        // No upload has answered yet: upload again; the button waits for its answer, the next submit sends the post.
        this.setReady(false);
        this.uploadVideo(this.videoPath);
        return;
      }
      const ids = this.tags.filter((t) => t.isChoose).map((t) => String(t.tagId));
      if (ids.length === 0) {
        ToastUtil.showToast('请选择标签');
        return;
      }
      this.setReady(false);
      ToastUtil.showToast('发布视频中...');
      const answer = await NewsRepository.publishVideo(this.columnId, tagIdsText(ids), title, this.videoUrl);
      this.setReady(true);
      if (answer !== null && answer !== undefined && !this.isClosed) this.host.close();
    } catch (e) {
      this.setReady(true);
      report(e, 'commit', '发布视频出错');
    }
  }

  /** The app went to the background: the preview stops; coming back does not restart it. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.player?.stop();
  }
}
