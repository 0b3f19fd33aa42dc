/*
 * Runs the mobile-data rule against a fake shell with a chosen network and stored settings, and
 * records the player's play and pause calls in order. The rule acts only once the network type has
 * been answered, so each case starts it, adjusts the shell if needed, and then flushes before
 * checking. Each case gets its own effect scope, stopped afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { createFakeShell, type FakeShell } from '@/shell/fake';
import { setShell } from '@/shell';
import { PageStack } from '@/shell/stack';
import { createStore } from '@/store';
import { flush } from '@/testing/mountPage';
import { useMobileDataRule, type UseMobileDataRuleReturn } from './useMobileDataRule';

describe('mobile-data rule on a course page', () => {
  let scope = effectScope();
  let shell: FakeShell;
  let calls: string[];
  afterEach(() => scope.stop());

  // The shell and store are put in place before the rule runs, because it asks for the network
  // type immediately.
  function start(network: string, storage: Record<string, unknown> = {}): UseMobileDataRuleReturn {
    shell = createFakeShell(new PageStack(), { network, storage });
    setShell(shell);
    createStore();
    calls = [];
    scope = effectScope();
    return scope.run(() => useMobileDataRule({ play: () => calls.push('play'), pause: () => calls.push('pause') }))!;
  }

  it.each(['2g', '3g', '4g', '5g'])('on %s without valueVideo holds playback until 继续播放', async (network) => {
    let answer!: (confirm: boolean) => void;
    const rule = start(network);
    // Replacing showModal after start is still in time: the network answer is handled in a promise
    // callback, which cannot run before the flush below.
    shell.showModal = async (options) => {
      shell.modals.push(options);
      return new Promise((resolve) => (answer = (confirm) => resolve({ confirm, cancel: !confirm })));
    };
    await flush();
    expect(shell.modals).toEqual([
      { title: 'Tovani提示', content: '当前设置了手机流量下不可播放！', cancelText: '取消', confirmText: '继续播放' },
    ]);
    // The page's autoplay while the prompt is open is paused again.
    rule.onPlay();
    // One pause comes from opening the prompt, the other from onPlay while the answer is
    // outstanding.
    expect(calls).toEqual(['pause', 'pause']);
    answer(true);
    await flush();
    expect(calls).toEqual(['pause', 'pause', 'play']);
    // After a confirmed prompt nothing is asked or declined, so a reported start adds no pause.
    rule.onPlay();
    expect(calls).toHaveLength(3);
  });

  it('取消 leaves playback paused', async () => {
    start('4g');
    shell.answerModal = () => ({ confirm: false, cancel: true });
    await flush();
    // The prompt pauses once on opening and again when the answer is a refusal.
    expect(calls).toEqual(['pause', 'pause']);
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['wifi', {}, false, true],
    ['4g', { valueVideo: true }, false, false],
    ['4g', { valueVideo: true, valueAudio: true }, false, true],
    ['none', {}, false, true],
  ])('on %s with %j: prompt %s, download allowed %s', async (network, storage, prompt, download) => {
    const rule = start(network, storage);
    await flush();
    expect(shell.modals.length > 0).toBe(prompt);
    expect(rule.downloadAllowed.value).toBe(download);
    expect(calls).toEqual([]);
  });
});
