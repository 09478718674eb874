/*
 * Drives the ocean scene's state directly, with mock functions as layers and a `ValueNotifier` as
 * the groundbait trigger. Camera moves must reach the registered layers with their sideways part
 * set to zero. A trigger value counts when it exceeds the highest one seen, and `foodDone` has to
 * end one effect before another can show.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../toolkit/change-notifier';
import { ParallaxOceanScene } from './parallax-ocean-scene';

describe('the ocean scene', () => {
  it('hands the camera to both layers once they have registered, never sideways', () => {
    const scene = new ParallaxOceanScene();
    const top = vi.fn();
    const bottom = vi.fn();
    // Nobody has registered yet, so this move is dropped, not kept for later.
    scene.updateParallaxOffset({ deltaX: 3, deltaY: 10 });
    scene.registerSurfaceUpdate(top);
    scene.updateParallaxOffset({ deltaX: 3, deltaY: 20 });
    scene.registerUnderwaterUpdate(bottom);
    scene.updateParallaxOffset({ deltaY: -5 });
    expect(top.mock.calls).toEqual([[{ deltaX: 0, deltaY: 20 }], [{ deltaX: 0, deltaY: -5 }]]);
    expect(bottom.mock.calls).toEqual([[{ deltaX: 0, deltaY: -5 }]]);
  });

  it('shows the groundbait on each rise of the trigger, one effect at a time', () => {
    const trigger = new ValueNotifier(0);
    const scene = new ParallaxOceanScene(trigger);
    const changed = vi.fn();
    scene.changes.addListener(changed);
    trigger.value = 1;
    expect(scene.showFood).toBe(true);
    trigger.value = 2;
    // Rises during a running effect are used up: they lift the highest value seen to 3 but queue
    // no second effect.
    trigger.value = 3;
    expect(changed).toHaveBeenCalledTimes(1);
    scene.foodDone();
    expect(scene.showFood).toBe(false);
    // A fall, or a return to a value already seen, shows nothing.
    trigger.value = 1;
    trigger.value = 3;
    expect(scene.showFood).toBe(false);
    trigger.value = 4;
    expect(scene.showFood).toBe(true);
    expect(scene.lastNestingTrigger).toBe(4);
  });

  it('built while the trigger is already 3, shows the groundbait at the next rise', () => {
    const trigger = new ValueNotifier(3);
    // Adding a listener does not report the current value, so the 3 itself shows nothing.
    const scene = new ParallaxOceanScene(trigger);
    expect(scene.showFood).toBe(false);
    trigger.value = 4;
    expect(scene.showFood).toBe(true);
  });

  it('follows a new trigger object and stops listening when it goes', () => {
    const first = new ValueNotifier(0);
    const second = new ValueNotifier(0);
    const scene = new ParallaxOceanScene(first);
    scene.setNestingTrigger(second);
    // The old object no longer counts. Had its 5 been recorded, the 1 below would not be a rise.
    first.value = 5;
    expect(scene.showFood).toBe(false);
    second.value = 1;
    expect(scene.showFood).toBe(true);
    scene.dispose();
    expect(second.hasListeners).toBe(false);
    expect(first.hasListeners).toBe(false);
  });
});
