// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import AdVideoDialog from './AdVideoDialog.vue';
import { pauseAdSize } from './pause-ad';

describe('the pause advertisement', () => {
  // In the first row 60 % of the width is 600, whose 16 : 9 height of 337.5 exceeds the 180
  // allowed, so the height decides and the width becomes 320. In the second, 240 × 135 already
  // fits under 480.
  it.each([
    [1000, 300, 320, 180],
    [400, 800, 240, 135],
  ])('for a %i × %i area the card is %i × %i', (width, height, cardWidth, cardHeight) => {
    const size = pauseAdSize(width, height);
    expect(size.width).toBeCloseTo(cardWidth, 6);
    expect(size.height).toBeCloseTo(cardHeight, 6);
  });

  it('shows on each change to paused, hides on play and on its badge; a tap on it reports "点击了广告"', async () => {
    // A plain Subject replays nothing on subscription, so the card stays hidden until the first
    // value is emitted.
    const playing = new Subject<boolean>();
    const taps: string[] = [];
    const wrapper = mount(AdVideoDialog, { props: { player: { stream: { playing } } as never, onTapped: () => taps.push('点击了广告') } });
    const card = () => wrapper.find('[data-testid="pause-ad"]');
    expect(card().exists()).toBe(false);
    playing.next(false);
    await wrapper.vm.$nextTick();
    expect(card().exists()).toBe(true);
    await card().trigger('click');
    expect(taps).toEqual(['点击了广告']);
    playing.next(true);
    await wrapper.vm.$nextTick();
    expect(card().exists()).toBe(false);
    playing.next(false);
    await wrapper.vm.$nextTick();
    await wrapper.find('[data-testid="pause-ad-close"]').trigger('click');
    expect(card().exists()).toBe(false);
    // Still one entry: closing by the badge must not count as a tap on the card.
    expect(taps).toEqual(['点击了广告']);
    // Closing lasts only for the current pause; the next change to paused brings the card back.
    playing.next(true);
    playing.next(false);
    await wrapper.vm.$nextTick();
    expect(card().exists()).toBe(true);
    wrapper.unmount();
  });
});
