import { computed, nextTick, onBeforeUnmount, onMounted, ref, toValue, watch } from 'vue';
import type { ComputedRef, MaybeRefOrGetter, Ref } from 'vue';
import { shell } from '@/shell';
import type { PlayerConfig, PlayerHandle, PlayerMode, PlayerTrack, PlayProgressEvent, PlayerErrorEvent } from './types';

/** What the media report, for the view to pass on and to show its controls by. */
export interface PlayerMediaEvents {
  play(): void;
  pause(): void;
  progress(event: PlayProgressEvent): void;
  ended(): void;
  error(event: PlayerErrorEvent): void;
  /** The lock screen's or the headset's previous and next buttons. */
  previousTrack(): void;
  nextTrack(): void;
}

export interface UsePlayerMediaOptions {
  config: MaybeRefOrGetter<PlayerConfig>;
  /** The lecturer, the column and the lessons around this one, for the lock screen. */
  track?: MaybeRefOrGetter<PlayerTrack | undefined>;
  on: PlayerMediaEvents;
}

/** The media half of the player's operations; full screen is the view's. */
export type PlayerMediaHandle = Omit<PlayerHandle, 'exitFullScreen' | 'isbackClose'>;

export interface UsePlayerMediaReturn {
  /** Bound to the view's <video> and <audio>. */
  videoEl: Ref<HTMLVideoElement | null>;
  audioEl: Ref<HTMLAudioElement | null>;
  mode: Ref<PlayerMode>;
  playing: Ref<boolean>;
  /** Position and length in seconds of the medium of the mode. */
  position: Ref<number>;
  duration: Ref<number>;
  videoSrc: ComputedRef<string>;
  /** The address of the medium of the mode. */
  currentSrc: ComputedRef<string>;
  handle: PlayerMediaHandle;
  /** Pauses both media and lets go of the lock screen: the view is going away. */
  release(): void;
  /** Handlers of the media elements' events. */
  listeners: Record<
    'play' | 'pause' | 'timeupdate' | 'loadedmetadata' | 'durationchange' | 'ended' | 'error',
    (event: Event) => void
  >;
}

/** The player that sounds now. */
let activePlayer: PlayerMediaHandle | null = null;

/**
 * One <video> and one <audio> element as one player: video in video mode, audio in audio mode. The
 * medium of the mode starts by itself on the first config, a new address and every mode switch,
 * and only it speaks for the player; the chosen speed holds across both and across loads.
 */
export function usePlayerMedia(options: UsePlayerMediaOptions): UsePlayerMediaReturn {
  const { on } = options;
  const videoEl = ref<HTMLVideoElement | null>(null);
  const audioEl = ref<HTMLAudioElement | null>(null);
  const mode = ref<PlayerMode>('video');
  const playing = ref(false);
  const position = ref(0);
  const duration = ref(0);
  const rate = ref(1);

  const config = computed(() => toValue(options.config));
  const track = computed(() => toValue(options.track));
  /** The lock screen is this player's, from its first play until it is let go. */
  let holdsSession = false;
  const videoSrc = computed(() => config.value.url[0] ?? '');
  const currentSrc = computed(() => (mode.value === 'audio' ? config.value.audioUrl : videoSrc.value));
  const current = (): HTMLMediaElement | null => (mode.value === 'audio' ? audioEl.value : videoEl.value);
  const both = () => [audioEl.value, videoEl.value].filter((medium): medium is HTMLMediaElement => !!medium);

  async function playCurrent(): Promise<void> {
    const medium = current();
    if (!medium || !currentSrc.value) return;
    try {
      await medium.play();
    } catch (error) {
      // Refused (no gesture yet) or interrupted by a newer load: the page must not think it plays.
      if (medium.paused && medium === current()) {
        playing.value = false;
        on.pause();
      }
      const name = (error as { name?: string })?.name;
      if (name !== 'AbortError' && name !== 'NotAllowedError') console.warn('player: play failed', error);
    }
  }

  function switchTo(next: PlayerMode) {
    if (mode.value === next) return;
    const leaving = current();
    // The mode changes first, so the leaving medium's pause is not reported as the player's.
    mode.value = next;
    leaving?.pause();
    const medium = current();
    if (medium) medium.playbackRate = rate.value;
    position.value = medium?.currentTime ?? 0;
    duration.value = medium?.duration ?? 0;
    void playCurrent();
  }

  const handle: PlayerMediaHandle = {
    toAudio: () => switchTo('audio'),
    toVideo: () => switchTo('video'),
    seekTo({ position: ms }) {
      const medium = current();
      const seconds = Number(ms) / 1000;
      if (!medium || !Number.isFinite(seconds)) return;
      medium.currentTime = Math.max(0, seconds);
    },
    play: () => playCurrent(),
    pausePlay: () => current()?.pause(),
    stopPlay() {
      for (const medium of both()) {
        medium.pause();
        if (medium.currentSrc || medium.getAttribute('src')) medium.currentTime = 0;
      }
      letSessionGo();
    },
    setRout({ rout }) {
      const next = Number(rout);
      if (!Number.isFinite(next) || next <= 0) return;
      rate.value = next;
      for (const medium of both()) {
        medium.defaultPlaybackRate = next;
        medium.playbackRate = next;
      }
      if (holdsSession) mediaState();
    },
    setVolume({ volume }) {
      if (!Number.isFinite(volume)) return;
      const level = Math.min(Math.max(volume, 0), 1);
      for (const medium of both()) medium.volume = level;
    },
  };

  function letSessionGo() {
    holdsSession = false;
    shell.media.clearMediaSession();
  }

  function release() {
    for (const medium of both()) medium.pause();
    letSessionGo();
  }

  /** Only the medium of the mode speaks for the player; the other one is silent. */
  const fromCurrent = (event: Event): boolean => event.target === current();

  function mediaState() {
    const medium = current();
    shell.media.updateMediaSession({
      playing: playing.value,
      duration: medium?.duration ?? 0,
      position: medium?.currentTime ?? 0,
      playbackRate: medium?.playbackRate ?? rate.value,
    });
  }

  /** The lock screen and the headset: this course, and the controls of this player. */
  function takeSession() {
    holdsSession = true;
    const around = track.value;
    const poster = mode.value === 'audio' ? config.value.audioPoster : config.value.poster;
    shell.media.setMediaSession(
      {
        title: config.value.title,
        artist: around?.artist || undefined,
        album: around?.album || undefined,
        artwork: around?.artwork || poster || undefined,
      },
      {
        play: () => void playCurrent(),
        pause: () => handle.pausePlay(),
        stop: () => handle.stopPlay(),
        seekBy: (offset) => {
          const medium = current();
          if (medium) medium.currentTime = Math.max(0, medium.currentTime + offset);
        },
        seekTo: (seconds) => handle.seekTo({ position: seconds * 1000 }),
        previousTrack: around?.hasPrevious ? () => on.previousTrack() : undefined,
        nextTrack: around?.hasNext ? () => on.nextTrack() : undefined,
      },
    );
  }

  function onMediaPlay(event: Event) {
    if (!fromCurrent(event)) return;
    playing.value = true;
    // One player sounds at a time, as with the phone's audio focus: a course page opened over
    // another one takes over from the player below.
    if (activePlayer && activePlayer !== handle) activePlayer.pausePlay();
    activePlayer = handle;
    takeSession();
    mediaState();
    on.play();
  }

  function onMediaPause(event: Event) {
    if (!fromCurrent(event)) return;
    playing.value = false;
    mediaState();
    on.pause();
  }

  function onMediaTime(event: Event) {
    if (!fromCurrent(event)) return;
    const medium = event.target as HTMLMediaElement;
    position.value = medium.currentTime;
    // The lock screen's position follows playback and every seek.
    if (holdsSession) mediaState();
    on.progress({ detail: { currentTime: medium.currentTime, medium: mode.value, duration: medium.duration } });
  }

  function onMediaMeta(event: Event) {
    const medium = event.target as HTMLMediaElement;
    // A new load resets the speed to the default rate; keep the chosen one.
    if (medium.playbackRate !== rate.value) medium.playbackRate = rate.value;
    if (!fromCurrent(event)) return;
    duration.value = Number.isFinite(medium.duration) ? medium.duration : 0;
    mediaState();
  }

  function onMediaEnded(event: Event) {
    if (fromCurrent(event)) on.ended();
  }

  function onMediaError(event: Event) {
    const medium = event.target as HTMLMediaElement;
    // An element without an address has nothing to report.
    if (!medium.getAttribute('src') || !fromCurrent(event)) return;
    on.error({
      detail: { code: medium.error?.code ?? 0, message: medium.error?.message ?? '', src: medium.currentSrc },
    });
  }

  // A new address of the medium of the mode is loaded and started; the same address changes nothing.
  const startWhenNew = (medium: PlayerMode) => (next: string, previous: string) => {
    if (mode.value === medium && next && next !== previous) void nextTick(playCurrent);
  };
  watch(() => config.value.audioUrl, startWhenNew('audio'));
  // The column and its lessons may arrive while the course plays: the lock screen learns them.
  watch([track, () => config.value.title], () => {
    if (holdsSession && activePlayer === handle) takeSession();
  });
  watch(videoSrc, startWhenNew('video'));

  onMounted(() => void playCurrent());
  onBeforeUnmount(() => {
    if (activePlayer === handle) activePlayer = null;
    release();
  });

  return {
    videoEl,
    audioEl,
    mode,
    playing,
    position,
    duration,
    videoSrc,
    currentSrc,
    handle,
    release,
    listeners: {
      play: onMediaPlay,
      pause: onMediaPause,
      timeupdate: onMediaTime,
      loadedmetadata: onMediaMeta,
      durationchange: onMediaMeta,
      ended: onMediaEnded,
      error: onMediaError,
    },
  };
}
