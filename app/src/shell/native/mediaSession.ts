import type { MediaSessionAction } from '@capgo/capacitor-media-session';
import type {
  AudioPlayPlugin,
  MediaServices,
  MediaSessionHandlers,
  MediaSessionInfo,
  MediaSessionState,
} from '../types';
import { createWebAudioPlugin, createWebMedia } from '../web/media';
import type { NativePlugins } from './plugins';

type Session = NativePlugins['mediaSession'];

/** The seconds a lock-screen skip moves: the app's own 15-second skip. */
const SKIP_SECONDS = 15;
const ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

const quietly = (call: Promise<void>) => call.catch((error: unknown) => console.warn('media session not told', error));

/**
 * The player stays the web view's own <audio>/<video>; the lock screen, the notification and the
 * headset buttons go through the media-session plugin, whose service keeps the audio playing in the
 * background. Full screen and casting are the web view's.
 */
export function createNativeMedia(session: Session, win: Window): MediaServices {
  const web = createWebMedia(win);
  /** What one action does for these handlers; null where the player offers none (no next lesson). */
  const actionFor = (handlers: MediaSessionHandlers, action: MediaSessionAction) => {
    const { previousTrack, nextTrack } = handlers;
    if (action === 'previoustrack') return previousTrack ? () => previousTrack() : null;
    if (action === 'nexttrack') return nextTrack ? () => nextTrack() : null;
    return (details: { seekTime?: number | null }) => {
      if (action === 'play') handlers.play();
      else if (action === 'pause') handlers.pause();
      else if (action === 'stop') handlers.stop();
      else if (action === 'seekbackward') handlers.seekBy(-SKIP_SECONDS);
      else if (action === 'seekforward') handlers.seekBy(SKIP_SECONDS);
      else if (typeof details.seekTime === 'number') handlers.seekTo(details.seekTime);
    };
  };
  const setHandlers = (handlers: MediaSessionHandlers | null) => {
    for (const action of ACTIONS) {
      void quietly(session.setActionHandler({ action }, handlers ? actionFor(handlers, action) : null));
    }
  };
  return {
    requestFullScreen: web.requestFullScreen,
    exitFullScreen: web.exitFullScreen,
    onFullScreenChange: web.onFullScreenChange,
    remotePlayback: web.remotePlayback,
    timerMinuteMs: web.timerMinuteMs,
    setMediaSession(info: MediaSessionInfo, handlers: MediaSessionHandlers) {
      void quietly(
        session.setMetadata({
          title: info.title,
          artist: info.artist ?? '',
          album: info.album ?? '',
          artwork: info.artwork ? [{ src: info.artwork }] : [],
        }),
      );
      setHandlers(handlers);
    },
    updateMediaSession(state: MediaSessionState) {
      void quietly(session.setPlaybackState({ playbackState: state.playing ? 'playing' : 'paused' }));
      const { duration, position, playbackRate } = state;
      if (!Number.isFinite(duration) || duration <= 0 || !(playbackRate > 0)) return;
      void quietly(
        session.setPositionState({ duration, playbackRate, position: Math.min(Math.max(position, 0), duration) }),
      );
    },
    clearMediaSession() {
      void quietly(session.setPlaybackState({ playbackState: 'none' }));
      setHandlers(null);
    },
  };
}

/** Stops whatever plays and lets the lock screen go. */
export function createNativeAudioPlugin(session: Session, win: Window): AudioPlayPlugin {
  const web = createWebAudioPlugin(win);
  return {
    async stop() {
      await web.stop();
      await session.setPlaybackState({ playbackState: 'none' });
    },
  };
}
