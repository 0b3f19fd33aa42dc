/*
 * Runs the native media session and audio adapters against fake plugins, with no device or real
 * playback. Each test builds its own fakes, calls the adapter as the player would, then reads the
 * recorded plugin calls. Button presses go the other way: the test takes a handler out of those
 * calls and invokes it as the plugin would, so the player's mocks show where it leads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActionHandler } from '@capgo/capacitor-media-session';
import { createNativeAudioPlugin, createNativeMedia } from './mediaSession';
import { fakePlugins } from './testPlugins';

/**
 * Both track handlers are left out, so their actions register as null unless a test adds them.
 */
const handlers = () => ({ play: vi.fn(), pause: vi.fn(), stop: vi.fn(), seekBy: vi.fn(), seekTo: vi.fn() });

describe('native media session', () => {
  it('hands the lock screen the title and the player, and passes its buttons to the player', async () => {
    const { plugins } = fakePlugins();
    const media = createNativeMedia(plugins.mediaSession, window);
    const player = handlers();
    const nextTrack = vi.fn();
    media.setMediaSession(
      { title: '第一课', artist: '林晓', album: '每天十分钟心理学', artwork: 'https://img/c.png' },
      { ...player, nextTrack },
    );
    expect(plugins.mediaSession.setMetadata).toHaveBeenCalledWith({
      title: '第一课',
      artist: '林晓',
      album: '每天十分钟心理学',
      artwork: [{ src: 'https://img/c.png' }],
    });
    // The first lesson has no lesson before it: no such button, and the headset's does nothing.
    const handlerOf = (action: string) =>
      plugins.mediaSession.setActionHandler.mock.calls.find(([o]) => o.action === action)?.[1];
    // Null proves the action was registered without a handler; had it not been registered at all,
    // the lookup would give undefined and fail here.
    expect(handlerOf('previoustrack')).toBeNull();
    const press = (action: string, seekTime?: number) => {
      const call = plugins.mediaSession.setActionHandler.mock.calls.find(([o]) => o.action === action);
      (call?.[1] as ActionHandler)({ action: action as never, seekTime });
    };
    press('play');
    press('pause');
    press('seekbackward');
    press('seekforward');
    press('seekto', 42);
    press('stop');
    press('nexttrack');
    expect(nextTrack).toHaveBeenCalledTimes(1);
    expect([player.play, player.pause, player.stop].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // Back and forward share one callback of the player and differ only in sign.
    expect(player.seekBy.mock.calls).toEqual([[-15], [15]]);
    expect(player.seekTo.mock.calls).toEqual([[42]]);
  });

  it('tells the state and the position, held inside the duration, and gives the controls up on clear', async () => {
    const { plugins } = fakePlugins();
    const media = createNativeMedia(plugins.mediaSession, window);
    media.updateMediaSession({ playing: true, duration: 100, position: 120, playbackRate: 1 });
    // The unusable duration ends the update after the state is sent, hence two states below but
    // one position.
    media.updateMediaSession({ playing: false, duration: NaN, position: 3, playbackRate: 1 });
    expect(plugins.mediaSession.setPlaybackState.mock.calls.map(([o]) => o.playbackState)).toEqual([
      'playing',
      'paused',
    ]);
    // 120 is past the end: min(max(120, 0), 100) gives 100.
    expect(plugins.mediaSession.setPositionState.mock.calls).toEqual([
      [{ duration: 100, playbackRate: 1, position: 100 }],
    ]);
    media.clearMediaSession();
    expect(plugins.mediaSession.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: 'none' });
    // No handlers were set in this test, so the calls seen are those of the clear alone.
    expect(plugins.mediaSession.setActionHandler.mock.calls.every(([, handler]) => handler === null)).toBe(true);
  });

  it('keeps the player going when the plugin refuses, and the audio stop pauses what plays', async () => {
    const { plugins } = fakePlugins();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    plugins.mediaSession.setMetadata.mockRejectedValue(new Error('no service'));
    createNativeMedia(plugins.mediaSession, window).setMediaSession({ title: 't' }, handlers());
    // setMediaSession returns before the rejection is caught, so the warning has to be waited for,
    // and the spy must stay until then.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('media session not told', expect.any(Error)));
    warn.mockRestore();

    const audio = document.createElement('audio');
    // An element never played reports itself paused; the own property hides that getter.
    Object.defineProperty(audio, 'paused', { value: false });
    const pause = vi.spyOn(audio, 'pause').mockImplementation(() => {});
    document.body.appendChild(audio);
    await createNativeAudioPlugin(plugins.mediaSession, window).stop();
    expect(pause).toHaveBeenCalled();
    expect(plugins.mediaSession.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'none' });
    // The document is shared by the tests here, so the element must not stay in it.
    audio.remove();
  });
});
