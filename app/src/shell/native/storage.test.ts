/*
 * Tests the storage that answers reads from memory and writes through to the preferences plugin.
 * Each test loads it from a fake whose stored map stands for what survives a restart, so reads
 * show the memory side and the map shows the kept side.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeStorage } from './storage';
import { fakePlugins } from './testPlugins';

describe('native storage', () => {
  it('serves the values kept before start synchronously, as JSON, and a key never written as empty', async () => {
    // Two values are JSON text; the third does not parse and must come back as it stands.
    const { plugins } = fakePlugins({ token: '"t-1"', lifeData: '{"vuex_user":{"id":3}}', legacy: 'plain text' });
    const storage = await NativeStorage.load(plugins.preferences);
    expect(storage.get('token')).toBe('t-1');
    expect(storage.get('lifeData')).toEqual({ vuex_user: { id: 3 } });
    expect(storage.get('legacy')).toBe('plain text');
    // get() alone cannot tell a missing key from an empty value, so has() is checked with it.
    expect([storage.get('valueVideo'), storage.has('valueVideo')]).toEqual(['', false]);
  });

  it('writes through to the preferences in call order, so the last write is what a restart reads', async () => {
    const { plugins, stored } = fakePlugins();
    // Filled in once the held write starts; calling it lets that write finish.
    let release!: () => void;
    // The first write is slow: the second must not overtake it.
    plugins.preferences.set.mockImplementationOnce(async ({ key, value }) => {
      await new Promise<void>((resolve) => (release = resolve));
      stored.set(key, value);
    });
    const storage = await NativeStorage.load(plugins.preferences);
    // Neither write is awaited here, so the second is asked for while the first is still pending.
    const first = storage.set('token', 'old');
    const second = storage.set('token', 'new');
    expect(storage.get('token')).toBe('new');
    // One call so far: the second write waits for the held one, though reads already give 'new'.
    await vi.waitFor(() => expect(plugins.preferences.set).toHaveBeenCalledTimes(1));
    release();
    await Promise.all([first, second]);
    expect(stored.get('token')).toBe('"new"');
    await storage.remove('token');
    expect([stored.has('token'), storage.get('token')]).toEqual([false, '']);
    // A second load reads the preferences afresh, as a restart would.
    expect((await NativeStorage.load(plugins.preferences)).has('token')).toBe(false);
  });

  it('reports a write the preferences refused, and later writes still go through', async () => {
    const { plugins, stored } = fakePlugins();
    plugins.preferences.set.mockRejectedValueOnce(new Error('disk full'));
    const storage = await NativeStorage.load(plugins.preferences);
    await expect(storage.set('version', '1.0.5')).rejects.toThrow('disk full');
    // The refused write must not block the queue: this one has to reach the preferences.
    await storage.set('version', '1.0.6');
    expect(stored.get('version')).toBe('"1.0.6"');
  });
});
