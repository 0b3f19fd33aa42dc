/*
 * Plays the platform's media side in memory: what the player asks lands in one shared record
 * instead of on a device. Full-screen changes also go out to the subscribed handlers, so code
 * under test hears its own request come back as an event. The record is changed in place, so a
 * test can keep it and read it after each step.
 */
import type {
  AudioPlayPlugin,
  MediaServices,
  MediaSessionHandlers,
  MediaSessionInfo,
  MediaSessionState,
} from '../types';

/** What the player asked of the platform, for a test to read and drive. */
export interface FakeMediaRecord {
  /** The element shown full screen now. */
  fullScreen: HTMLElement | null;
  /** The lock screen's player now: what it shows and what its controls call. */
  session: { info: MediaSessionInfo; handlers: MediaSessionHandlers } | null;
  sessionState: MediaSessionState | null;
  castPrompts: number;
  audioPluginStops: number;
}

export function createFakeMedia(): { media: MediaServices; audioPlayPlugin: AudioPlayPlugin; record: FakeMediaRecord } {
  const record: FakeMediaRecord = {
    fullScreen: null,
    session: null,
    sessionState: null,
    castPrompts: 0,
    audioPluginStops: 0,
  };
  const listeners = new Set<() => void>();
  const setFull = (element: HTMLElement | null) => {
    record.fullScreen = element;
    // Goes over a copy, so a handler that subscribes or unsubscribes while being told does not
    // alter this round.
    for (const listener of [...listeners]) listener();
  };
  const media: MediaServices = {
    requestFullScreen: async (element) => setFull(element),
    exitFullScreen: async () => {
      // Leaving when nothing is full screen tells no handler.
      if (record.fullScreen) setFull(null);
    },
    onFullScreenChange(element, handler) {
      // Going from element A straight to B tells A's handler false and B's true.
      const listener = () => handler(record.fullScreen === element);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setMediaSession: (info, handlers) => void (record.session = { info, handlers }),
    updateMediaSession: (state) => void (record.sessionState = { ...state }),
    clearMediaSession: () => {
      record.session = null;
      record.sessionState = null;
    },
    timerMinuteMs: 60_000,
    remotePlayback: () => ({
      supported: true,
      prompt: async () => void record.castPrompts++,
    }),
  };
  const audioPlayPlugin: AudioPlayPlugin = { stop: async () => void record.audioPluginStops++ };
  return { media, audioPlayPlugin, record };
}
