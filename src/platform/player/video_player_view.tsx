import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { VideoPlayer } from './video_player';
import styles from './video_player_view.module.css';

export interface ViewSize {
  width: number;
  height: number;
}

/** Where the picture lies inside the player's view. */
export interface TextureRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The whole picture inside the view, letterboxed; the whole view while the picture's size is unknown. */
export function containRect(view: ViewSize, videoWidth: number, videoHeight: number): TextureRect {
  if (!(videoWidth > 0 && videoHeight > 0) || !(view.width > 0 && view.height > 0)) return { left: 0, top: 0, right: view.width, bottom: view.height };
  const scale = Math.min(view.width / videoWidth, view.height / videoHeight);
  const w = videoWidth * scale;
  const h = videoHeight * scale;
  const left = (view.width - w) / 2;
  const top = (view.height - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

/** The picture covering the whole view, centred and cropped; the whole view while the picture's size is unknown. */
export function coverRect(view: ViewSize, videoWidth: number, videoHeight: number): TextureRect {
  if (!(videoWidth > 0 && videoHeight > 0) || !(view.width > 0 && view.height > 0)) return { left: 0, top: 0, right: view.width, bottom: view.height };
  const scale = Math.max(view.width / videoWidth, view.height / videoHeight);
  const w = videoWidth * scale;
  const h = videoHeight * scale;
  const left = (view.width - w) / 2;
  const top = (view.height - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

/** How the picture fills the view: all of it letterboxed, or all of the view cropped. */
export type PictureFit = 'contain' | 'cover';

export type PanelBuilder = (player: VideoPlayer, viewSize: ViewSize, texturePos: TextureRect) => ReactNode;

export interface VideoPlayerViewProps {
  player: VideoPlayer;
  /** Shown until the first picture. */
  cover?: ReactNode;
  /** The panel over the picture; without one the player's default controls (the browser's own) are shown when `defaultPanel` is set. */
  panelBuilder?: PanelBuilder;
  defaultPanel?: boolean;
  fit?: PictureFit;
}

/** The player's picture, its cover until the first frame, and the panel over it. */
export function VideoPlayerView({ player, cover, panelBuilder, defaultPanel = false, fit = 'contain' }: VideoPlayerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [size, setSize] = useState<ViewSize>({ width: 0, height: 0 });
  const [picture, setPicture] = useState({ width: 0, height: 0, shown: false });

  useEffect(() => {
    const el = video.current;
    player.attach(el);
    if (!el) return undefined;
    const onFrame = () => setPicture({ width: el.videoWidth, height: el.videoHeight, shown: true });
    const onMeta = () => setPicture((p) => ({ ...p, width: el.videoWidth, height: el.videoHeight }));
    // A reset or a new source brings the cover back until its own first picture.
    const onEmptied = () => setPicture({ width: 0, height: 0, shown: false });
    el.addEventListener('playing', onFrame);
    el.addEventListener('loadedmetadata', onMeta);
    el.addEventListener('emptied', onEmptied);
    return () => {
      el.removeEventListener('playing', onFrame);
      el.removeEventListener('loadedmetadata', onMeta);
      el.removeEventListener('emptied', onEmptied);
      player.attach(null);
    };
  }, [player]);

  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without a resize observer the window's resize is the nearest signal.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className={styles.view} data-video-view="">
      <video
        ref={video}
        className={styles.video}
        style={fit === 'cover' ? { objectFit: 'cover' } : undefined}
        playsInline
        preload="metadata"
        controls={!panelBuilder && defaultPanel}
        data-video=""
      />
      {!picture.shown && cover && <div className={styles.cover}>{cover}</div>}
      {panelBuilder?.(player, size, (fit === 'cover' ? coverRect : containRect)(size, picture.width, picture.height))}
    </div>
  );
}
