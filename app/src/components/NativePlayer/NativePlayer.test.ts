/*
 * Mounts the player view with a test shell and drives it from three sides: the page's handle, the
 * view's own buttons and the lock screen's handlers. Results are read from the media elements, the
 * emitted events and the shell's mediaRecord. Starting playback is asynchronous, so tests flush
 * promises before they read what a start or a mode switch has led to. The view is attached to the
 * document and unmounted after each test, because the player that sounds is remembered across
 * views.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountComponent } from '@/testing/mountComponent';
import NativePlayer from './NativePlayer.vue';
import type { PlayerConfig, PlayerHandle } from './types';

const config: PlayerConfig = {
  url: ['http://oss.test/v.webm', 'http://oss.test/v.webm'],
  audioUrl: 'http://oss.test/a.ogg',
  audioPoster: 'http://oss.test/p.svg',
  poster: 'http://oss.test/p.svg',
  title: '倾听的力量',
};

let unmount: (() => void) | undefined;
// Unmounting makes the player give up its place as the sounding one and its lock screen session; a
// player left behind would be paused by the next test's first play.
afterEach(() => unmount?.());

function player(props: Record<string, unknown> = {}) {
  const mounted = mountComponent(NativePlayer, {
    props: { config, showDlan: true, showDown: true, ...props },
    attachTo: document.body,
  });
  // Holds the latest view made here. A test that opens a second one must unmount one of them
  // itself.
  unmount = () => mounted.wrapper.unmount();
  const { wrapper } = mounted;
  return {
    ...mounted,
    handle: wrapper.vm as unknown as PlayerHandle,
    audio: wrapper.find('audio').element as HTMLAudioElement,
    video: wrapper.find('video').element as HTMLVideoElement,
    events: () => Object.keys(wrapper.emitted()).filter((name) => !['click'].includes(name)),
  };
}

describe('native player view', () => {
  it('starts the video, and raises onPlay when the new medium starts after each mode switch', async () => {
    const { wrapper, handle, audio, video } = player();
    await flushPromises();
    // Nobody called play: the medium of the mode starts by itself on mounting, and the mode begins
    // as video.
    expect(video.paused).toBe(false);
    expect(wrapper.emitted('onPlay')).toHaveLength(1);
    handle.toAudio();
    await flushPromises();
    expect(video.paused).toBe(true);
    expect(audio.paused).toBe(false);
    expect(wrapper.emitted('onPlay')).toHaveLength(2);
    // The medium that left is silent: its pause is not the player's.
    expect(wrapper.emitted('onPause')).toBeUndefined();
    // The mode is already audio, so switchTo returns before touching a medium and the count stays
    // at 2.
    handle.toAudio();
    await flushPromises();
    expect(wrapper.emitted('onPlay')).toHaveLength(2);
    handle.toVideo();
    await flushPromises();
    expect(wrapper.emitted('onPlay')).toHaveLength(3);
  });

  it('reports positions in seconds and takes seeks in milliseconds; the speed holds across media', async () => {
    const { wrapper, handle, audio, video } = player();
    await flushPromises();
    // 12500 ms divided by 1000 gives 12.5 s on the element; the elapsed text further down drops
    // the half second.
    handle.seekTo({ position: 12500 });
    expect(video.currentTime).toBe(12.5);
    // Dispatched by hand so that the report does not depend on real playback. It counts because
    // the video is the medium of the mode.
    video.dispatchEvent(new Event('timeupdate'));
    expect(wrapper.emitted('onPlayProgress')?.at(-1)).toEqual([
      { detail: { currentTime: 12.5, medium: 'video', duration: video.duration } },
    ]);
    await flushPromises();
    // The same H:MM:SS as the audio tab's elapsed text.
    expect(wrapper.find('.native-player__time').text()).toBe('0:00:12');
    // The speed arrives as text and is set on both elements, the silent one too, so a switch in
    // either direction keeps it.
    handle.setRout({ rout: '1.5' });
    handle.toAudio();
    expect(audio.playbackRate).toBe(1.5);
    expect(video.playbackRate).toBe(1.5);
    // Sent to the audio element, which speaks for the player since toAudio; the same event from
    // the video would be ignored.
    audio.dispatchEvent(new Event('ended'));
    expect(wrapper.emitted('onCompletion')).toHaveLength(1);
  });

  it('offers a download only when the page says the course plays in full', async () => {
    const locked = player({ downloadable: false });
    await flushPromises();
    expect(locked.wrapper.find('[aria-label="下载"]').exists()).toBe(false);
    expect(locked.wrapper.find('[aria-label="投屏"]').exists()).toBe(true);
    // The variable for the clean-up is about to point at the second view, so the first has to go
    // here.
    locked.wrapper.unmount();
    const open = player({ downloadable: true });
    await flushPromises();
    expect(open.wrapper.find('[aria-label="下载"]').attributes('href')).toBe(config.url[0]);
    await open.wrapper.find('[aria-label="投屏"]').trigger('click');
    await flushPromises();
    expect(open.shell.mediaRecord.castPrompts).toBe(1);
    expect(open.wrapper.emitted('dlanHandle')).toHaveLength(1);
  });

  it('goes full screen through the shell and tells the page both ways', async () => {
    const { wrapper, shell, handle } = player();
    await wrapper.find('[aria-label="全屏"]').trigger('click');
    await flushPromises();
    expect(shell.mediaRecord.fullScreen).toBe(wrapper.element);
    expect(wrapper.emitted('enterFullScreen')).toHaveLength(1);
    await handle.exitFullScreen();
    expect(shell.mediaRecord.fullScreen).toBeNull();
    expect(wrapper.emitted('exitFullScreen')).toHaveLength(1);
    // Leaving full screen a second time, with nothing left to leave, must resolve and not reject.
    await expect(handle.exitFullScreen()).resolves.toBeUndefined();
  });

  it('shows the course on the lock screen, whose controls drive the player', async () => {
    const { wrapper, shell, video } = player();
    await flushPromises();
    // The session is taken when the medium's play event arrives, which is why the flush comes
    // first.
    const session = shell.mediaRecord.session!;
    expect(session.info).toEqual({ title: '倾听的力量', artwork: config.poster });
    expect(shell.mediaRecord.sessionState?.playing).toBe(true);
    video.currentTime = 100;
    // seekBy takes an offset in seconds, so 100 and -15 give 85; results below zero are held at 0.
    session.handlers.seekBy(-15);
    expect(video.currentTime).toBe(85);
    session.handlers.pause();
    expect(video.paused).toBe(true);
    expect(wrapper.emitted('onPause')).toHaveLength(1);
    // Unlike pause, stop also rewinds the media and clears the session, so the lock screen shows
    // nothing afterwards.
    session.handlers.stop();
    expect(video.currentTime).toBe(0);
    expect(shell.mediaRecord.session).toBeNull();
  });

  it('offers the lessons around this one in its controls and on the lock screen, which follows the position', async () => {
    const track = {
      artist: '林晓',
      album: '睡前冥想四课',
      artwork: 'http://oss.test/c.webp',
      hasPrevious: false,
      hasNext: true,
    };
    const { wrapper, shell, video } = player({ track });
    await flushPromises();
    const lessons = () => wrapper.findAll('.native-player__lesson').map((b) => b.text());
    expect(lessons()).toEqual(['下一节']);
    await wrapper.find('.native-player__lesson').trigger('click');
    expect(wrapper.emitted('nextTrack')).toHaveLength(1);
    const session = shell.mediaRecord.session!;
    // The track's cover wins over the poster, which is used only when the track has none, as in
    // the test before.
    expect(session.info).toEqual({
      title: '倾听的力量',
      artist: '林晓',
      album: '睡前冥想四课',
      artwork: track.artwork,
    });
    // Without a lesson before this one the handler is left undefined, not set to a function that
    // does nothing.
    expect(session.handlers.previousTrack).toBeUndefined();
    // The player does not change lessons itself; it raises the event, as its button did, and the
    // page acts on it. Hence the second nextTrack.
    session.handlers.nextTrack!();
    expect(wrapper.emitted('nextTrack')).toHaveLength(2);
    video.currentTime = 42;
    video.dispatchEvent(new Event('timeupdate'));
    expect(shell.mediaRecord.sessionState?.position).toBe(42);
    // The column's lessons may come after the first play: the lock screen learns them.
    await wrapper.setProps({ track: { ...track, hasPrevious: true } });
    expect(lessons()).toEqual(['上一节', '下一节']);
    // Read from the record again, because a changed track sets a new session with new handlers;
    // the one kept above still has no previousTrack.
    expect(shell.mediaRecord.session!.handlers.previousTrack).toBeTypeOf('function');
  });

  it('keeps the audio playing at zero size and lets go of everything when closed', async () => {
    // cssLength turns a bare "0" into "0px". The view stays mounted at that size, so its media
    // elements go on playing.
    const { wrapper, handle, audio, shell } = player({ width: '0', height: '0' });
    expect(wrapper.attributes('style')).toContain('width: 0px');
    handle.toAudio();
    await flushPromises();
    expect(audio.paused).toBe(false);
    handle.isbackClose(true);
    expect(audio.paused).toBe(true);
    expect(shell.mediaRecord.session).toBeNull();
  });
});

describe('two player views', () => {
  it('let only the newest one sound', async () => {
    const first = player();
    await flushPromises();
    // Mounted without player(), so the clean-up still belongs to the first view and this one is
    // unmounted at the end of the test.
    const second = mountComponent(NativePlayer, { props: { config }, attachTo: document.body });
    await flushPromises();
    expect((second.wrapper.find('video').element as HTMLVideoElement).paused).toBe(false);
    expect(first.video.paused).toBe(true);
    // The second player's start calls pausePlay on the first. That pauses the medium of the first
    // one's mode, so it is reported, unlike the pause of a medium left by a mode switch.
    expect(first.wrapper.emitted('onPause')).toHaveLength(1);
    second.wrapper.unmount();
  });
});
