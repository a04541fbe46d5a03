// One large play/pause button centred on the visible part of the picture,
// for a player view that belongs to someone else.
import { useEffect, useState } from 'react';
import type { VideoPlayer } from '../../../platform/player/video_player';
import type { TextureRect, ViewSize } from '../../../platform/player/video_player_view';
import { detach } from '../../../vuredo_view/utils/detach';
import styles from './player_custom_panel.module.css';

/** The picture's rectangle clipped to the view: where the button area lies. */
export function panelArea(viewSize: ViewSize, videoRect: TextureRect): TextureRect {
  // A picture wholly outside the view comes out with its edges crossed, and the component turns
  // that into a size of zero. In a view 186 wide, a picture from 200 to 300 gives left 200 and
  // right 186, so the width is max(0, -14) = 0.
  return {
    left: Math.max(0, videoRect.left),
    top: Math.max(0, videoRect.top),
    right: Math.min(viewSize.width, videoRect.right),
    bottom: Math.min(viewSize.height, videoRect.bottom),
  };
}

export interface PlayerCustomPanelProps {
  player: VideoPlayer;
  viewSize: ViewSize;
  videoRect: TextureRect;
}

export function PlayerCustomPanel({ player, viewSize, videoRect }: PlayerCustomPanelProps) {
  const [isPlaying, setPlaying] = useState(player.value.state === 'started');

  useEffect(() => {
    // useState takes its initial value on the first render only, so the state is read again here
    // for a player passed in later or one that changed before this effect ran. The function
    // addListener returns is the effect's cleanup and unhooks the previous player.
    setPlaying(player.value.state === 'started');
    return player.addListener(() => setPlaying(player.value.state === 'started'));
  }, [player]);

  const area = panelArea(viewSize, videoRect);
  const press = () => {
    // Sets no state itself: the icon changes once the listener hears the player's new state.
    if (isPlaying) player.pause();
    else detach(player.start(), 'PlayerCustomPanel', 'start');
  };
  return (
    <div
      className={styles.area}
      style={{ left: area.left, top: area.top, width: Math.max(0, area.right - area.left), height: Math.max(0, area.bottom - area.top) }}
      data-player-panel=""
    >
      <button type="button" className={styles.button} onClick={press} aria-label={isPlaying ? '暂停' : '播放'} data-panel-button={isPlaying ? 'pause' : 'play'}>
        <svg viewBox="0 0 24 24" width="50" height="50" aria-hidden="true">
          {isPlaying ? <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="#ffffff" /> : <path d="M8 5v14l11-7z" fill="#ffffff" />}
        </svg>
      </button>
    </div>
  );
}
