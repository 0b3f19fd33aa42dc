/*
 * Adapts browser APIs to the shell's media services. The media session is looked up once, when the
 * services object is made; where the browser has none, the session methods do nothing.
 * setMediaSession installs the details and handlers, updateMediaSession reports state and
 * position, and clearMediaSession undoes all of it. Full-screen and casting requests reject with
 * an errMsg object where the browser offers no way to do them.
 */
import type {
  AudioPlayPlugin,
  MediaServices,
  MediaSessionHandlers,
  MediaSessionInfo,
  MediaSessionState,
  RemotePlayback,
} from '../types';
import { TIMER_MINUTE_MS } from './timerMinute';

/** The seconds a lock-screen skip moves when the system names none: the app's own 15-second skip. */
const SKIP_SECONDS = 15;

/**
 * The prefixed members are optional, so each use has to check for them or fall through.
 */
type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};
type PrefixedElement = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };
type CastableElement = HTMLMediaElement & { remote?: { prompt(): Promise<void> } };

/**
 * Every action setMediaSession installs must be listed here, because clearMediaSession walks this
 * list to take the handlers away again.
 */
const SESSION_ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

/** Full screen, the lock screen's media controls and casting, over the browser's own APIs. */
export function createWebMedia(win: Window, timerMinuteMs = TIMER_MINUTE_MS): MediaServices {
  const doc = win.document as PrefixedDocument;
  const session: MediaSession | undefined = 'mediaSession' in win.navigator ? win.navigator.mediaSession : undefined;
  const fullElement = () => doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;

  // setActionHandler throws on an unknown action; catching it per action lets the remaining ones
  // still be installed. A null handler removes the one set before.
  const setHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // an action this browser does not know
    }
  };

  return {
    async requestFullScreen(element) {
      const el = element as PrefixedElement;
      if (el.requestFullscreen) await el.requestFullscreen();
      else if (el.webkitRequestFullscreen) await el.webkitRequestFullscreen();
      else throw { errMsg: 'requestFullScreen:fail not supported' };
    },
    async exitFullScreen() {
      // The standard exit call rejects when nothing is full screen, so that case ends here
      // quietly.
      if (!fullElement()) return;
      if (doc.exitFullscreen) await doc.exitFullscreen();
      else await doc.webkitExitFullscreen?.();
    },
    onFullScreenChange(element, handler) {
      // Tells the handler false also when another element is the full-screen one. Both events
      // share this listener, and the returned function needs the same reference to remove it.
      const listener = () => handler(fullElement() === element);
      doc.addEventListener('fullscreenchange', listener);
      doc.addEventListener('webkitfullscreenchange', listener);
      return () => {
        doc.removeEventListener('fullscreenchange', listener);
        doc.removeEventListener('webkitfullscreenchange', listener);
      };
    },

    setMediaSession(info: MediaSessionInfo, handlers: MediaSessionHandlers) {
      if (!session) return;
      session.metadata = new (win as Window & typeof globalThis).MediaMetadata({
        title: info.title,
        artist: info.artist ?? '',
        album: info.album ?? '',
        artwork: info.artwork ? [{ src: info.artwork }] : [],
      });
      setHandler('play', () => handlers.play());
      setHandler('pause', () => handlers.pause());
      setHandler('stop', () => handlers.stop());
      // Backward is a negative move: an offset of 10 gives -10, no offset gives -15.
      setHandler('seekbackward', (details) => handlers.seekBy(-(details.seekOffset ?? SKIP_SECONDS)));
      setHandler('seekforward', (details) => handlers.seekBy(details.seekOffset ?? SKIP_SECONDS));
      setHandler('seekto', (details) => {
        // Compared with undefined, not by truth, so a seek to 0 still reaches the handler.
        if (details.seekTime !== undefined) handlers.seekTo(details.seekTime);
      });
      // A lesson without one before or after shows no such button; the headset's does nothing.
      const { previousTrack, nextTrack } = handlers;
      // Null matters here: it removes the handler a previous call may have left.
      setHandler('previoustrack', previousTrack ? () => previousTrack() : null);
      setHandler('nexttrack', nextTrack ? () => nextTrack() : null);
    },
    updateMediaSession(state: MediaSessionState) {
      if (!session) return;
      session.playbackState = state.playing ? 'playing' : 'paused';
      const { duration, position, playbackRate } = state;
      // The play state above is set even when this returns. A position needs a finite, positive
      // duration and a positive rate; media whose length is not known yet reports NaN.
      if (!Number.isFinite(duration) || duration <= 0 || !(playbackRate > 0)) return;
      try {
        // The position must lie within the duration or the call throws: 600.2 of 600 is sent as
        // 600, and -1 as 0.
        session.setPositionState({ duration, playbackRate, position: Math.min(Math.max(position, 0), duration) });
      } catch {
        // a browser that checks the position more strictly keeps its last state
      }
    },
    clearMediaSession() {
      if (!session) return;
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of SESSION_ACTIONS) setHandler(action, null);
    },

    timerMinuteMs,

    remotePlayback(element): RemotePlayback {
      const remote = (element as CastableElement).remote;
      // Settled once per call, so the flag and the check inside prompt always agree.
      const supported = !!remote && typeof remote.prompt === 'function';
      return {
        supported,
        prompt: async () => {
          if (!remote || !supported) throw { errMsg: 'remotePlayback:fail not supported' };
          await remote.prompt();
        },
      };
    },
  };
}

/** A browser has no native audio plugin: its stop pauses every medium of the document. */
export function createWebAudioPlugin(win: Window): AudioPlayPlugin {
  return {
    async stop() {
      for (const medium of win.document.querySelectorAll<HTMLMediaElement>('audio, video')) {
        if (!medium.paused) medium.pause();
      }
    },
  };
}
