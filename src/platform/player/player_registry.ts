/** What the registry needs of a player: whether it plays, and a way to pause it. */
export interface RegisteredPlayer {
  readonly isPlaying: boolean;
  pause(): void;
  /** Ends playback altogether; a player without it is paused instead. */
  stop?(): void;
}

const players = new Set<RegisteredPlayer>();

/** Every live player of the app, so that opening a page can silence them all. */
export const PlayerRegistry = {
  register(player: RegisteredPlayer): () => void {
    players.add(player);
    return () => players.delete(player);
  },

  /** Pauses every player that is playing; one that fails does not keep the others playing. */
  pauseAll(): void {
    for (const p of [...players]) {
      try {
        if (p.isPlaying) p.pause();
      } catch (e) {
        console.error(e);
      }
    }
  },

  /** Stops every player (another player's media takes over); one that fails does not keep the others going. */
  stopAll(): void {
    for (const p of [...players]) {
      try {
        if (p.stop) p.stop();
        else if (p.isPlaying) p.pause();
      } catch (e) {
        console.error(e);
      }
    }
  },

  get size(): number {
    return players.size;
  },
};
