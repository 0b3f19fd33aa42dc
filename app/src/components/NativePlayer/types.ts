/** What the player view plays. */
export interface PlayerConfig {
  /** The video address, twice (the player's two quality entries). */
  url: string[];
  audioUrl: string;
  audioPoster: string;
  poster: string;
  title: string;
}

export type PlayerMode = 'audio' | 'video';

/** What the lock screen shows beside the title, and whether there is a lesson before and after. */
export interface PlayerTrack {
  /** The lecturer. */
  artist: string;
  /** The column. */
  album: string;
  /** The cover; the poster when empty. */
  artwork: string;
  hasPrevious: boolean;
  hasNext: boolean;
}

/** A comment of the overlay. */
export interface DanMuItem {
  text: string;
  color?: string;
}

/** Carried by onPlayProgress: the position in seconds, the medium whose position it is, and its length when known. */
export interface PlayProgressEvent {
  detail: { currentTime: number; medium?: PlayerMode; duration?: number };
}

export interface PlayerErrorEvent {
  detail: { code: number; message: string; src: string };
}

/** The operations a page calls on the player view. Seek positions are milliseconds. */
export interface PlayerHandle {
  toAudio(): void;
  toVideo(): void;
  seekTo(options: { position: number }): void;
  /** Resolves once playback started or was refused (a refusal is reported as onPause). */
  play(): Promise<void>;
  pausePlay(): void;
  stopPlay(): void;
  /** "0.5", "1.0", "1.5" or "2.0". */
  setRout(options: { rout: string }): void;
  /** 0 silent … 1 full (the sleep timer's fade). */
  setVolume(options: { volume: number }): void;
  exitFullScreen(): Promise<void>;
  /** true: the page is going away; the player lets go of the screen and the lock screen. */
  isbackClose(close: boolean): void;
}

/** "750rpx" → a CSS length over the phone column's --rpx; other lengths stay as they are. */
export function cssLength(value: string | number): string {
  if (typeof value === 'number') return `${value}px`;
  const match = /^(-?\d*\.?\d+)rpx$/.exec(value.trim());
  if (match) return `calc(${match[1]} * var(--rpx))`;
  return /^-?\d*\.?\d+$/.test(value.trim()) ? `${value.trim()}px` : value;
}
