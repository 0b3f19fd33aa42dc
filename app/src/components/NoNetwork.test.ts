/*
 * Mounts the overlay with a shell whose network type the test sets, and checks that the overlay's
 * presence follows that type.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountComponent } from '@/testing/mountComponent';
import NoNetwork from './NoNetwork.vue';

describe('no-network overlay', () => {
  it('shows its picture, no text, while the shell reports no network', async () => {
    const { wrapper, shell } = mountComponent(NoNetwork, { shell: { network: 'none' } });
    await flushPromises();
    expect(wrapper.find('.no-network img').attributes('src')).toMatch(/static\/no_net\.png$/);
    expect(wrapper.text()).toBe('');
    // The same instance goes through both changes, so the overlay has to follow the shell and not
    // just the type it was mounted with.
    shell.setNetwork('wifi');
    await flushPromises();
    expect(wrapper.find('.no-network').exists()).toBe(false);
    shell.setNetwork('none');
    await flushPromises();
    expect(wrapper.find('.no-network').exists()).toBe(true);
    wrapper.unmount();
  });

  it('stays hidden on a network', async () => {
    const { wrapper } = mountComponent(NoNetwork, { shell: { network: '4g' } });
    // Flushing first lets pending answers land, so the absence below is not merely the state
    // before the network was known.
    await flushPromises();
    expect(wrapper.find('.no-network').exists()).toBe(false);
    wrapper.unmount();
  });
});
