// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  loadPetSheet,
  ParallaxPetVisualState,
  PetOnBoat,
  type PetOnBoatProps,
  parallaxPetSpritePath,
  parallaxPetStateSound,
} from './pet-on-boat';
import { Sprite } from './sprite/sprite';

describe('the pet on the boat', () => {
  // The rows give the order of precedence: feeding beats fishing, and fishing beats the cooldown.
  // With neither, the pet is idle during the cooldown and hungry once it is over.
  it.each([
    [{ feedMode: true, isFishingActive: true, feedDialogueOnCooldown: true }, 'feed'],
    [{ feedMode: false, isFishingActive: true, feedDialogueOnCooldown: true }, 'exciting'],
    [{ feedMode: false, isFishingActive: false, feedDialogueOnCooldown: true }, 'idle'],
    [{ feedMode: false, isFishingActive: false, feedDialogueOnCooldown: false }, 'hungry'],
  ])('%o looks %s', (flags, look) => {
    expect(parallaxPetSpritePath('cat', flags)).toBe(`assets/sprites/pet_cat_${look}.json`);
  });

  // Null means silence: the cat has no sound for hungry, nor the crab for feed.
  it.each([
    ['bird', ParallaxPetVisualState.feed, 'assets/sound/pet/bird_feed.mp3'],
    ['dog', ParallaxPetVisualState.exciting, 'assets/sound/pet/dog_exciting.mp3'],
    ['cat', ParallaxPetVisualState.hungry, null],
    ['crab', ParallaxPetVisualState.feed, null],
  ])('%s turning %i sounds %s', (id, look, sound) => {
    expect(parallaxPetStateSound(id, look)).toBe(sound);
  });

  it('speaks only when the same pet changes look, and shows a sheet only for its current path', async () => {
    // Each load waits here until the test resolves it, so a sheet can answer after the pet has
    // already changed its look.
    const loads: { path: string; resolve: (s: Sprite) => void }[] = [];
    const loadSprite = (path: string) =>
      new Promise<Sprite>((resolve) => {
        loads.push({ path, resolve });
      });
    const playSound = vi.fn();
    const onTap = vi.fn();
    // `over` goes into the flags first, so `spritePath` is worked out from the same flags the
    // component receives.
    const props = (over: Partial<PetOnBoatProps>): PetOnBoatProps => {
      const flags = { feedMode: false, isFishingActive: false, feedDialogueOnCooldown: true, ...over };
      return {
        petId: 'bird',
        scale: 1,
        ...flags,
        spritePath: parallaxPetSpritePath(over.petId ?? 'bird', flags),
        onTap,
        loadSprite,
        playSound,
        ...over,
      };
    };
    const view = render(<PetOnBoat {...props({})} />);
    const pet = view.getByTestId('pet-on-boat');
    // The first load is still pending, so no sheet may count as shown.
    expect(pet.dataset.loaded).toBe('false');
    expect(view.queryByTestId('pet-bubble')).toBeNull();

    // Same pet, new look: idle turns to exciting, which has to be heard.
    view.rerender(<PetOnBoat {...props({ isFishingActive: true })} />);
    expect(playSound).toHaveBeenCalledWith('assets/sound/pet/bird_exciting.mp3');
    // The idle sheet answering late must not show under the exciting look.
    await act(async () => loads[0].resolve({} as Sprite));
    expect(pet.dataset.loaded).toBe('false');
    expect(loads.map((l) => l.path)).toEqual([
      'assets/sprites/pet_bird_idle.json',
      'assets/sprites/pet_bird_exciting.json',
    ]);

    // Pet and look change together, which must stay silent: the one call is still the bird's.
    view.rerender(<PetOnBoat {...props({ petId: 'dog', feedMode: true })} />);
    expect(playSound).toHaveBeenCalledTimes(1);

    // Neither feeding nor fishing and the cooldown over makes the dog hungry, and that brings up
    // the bubble.
    view.rerender(<PetOnBoat {...props({ petId: 'dog', feedDialogueOnCooldown: false })} />);
    expect(view.getByTestId('pet-bubble')).toBeTruthy();
    fireEvent.click(view.getByTestId('pet-bubble'));
    expect(onTap).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

describe('the pet sheets kept for a change of look', () => {
  it('loads a look once, tries a failed one again and keeps only one pet', async () => {
    const sheet = {} as Sprite;
    // The first load fails and the later ones all give the same sheet object, so `toBe` can check
    // identity.
    const load = vi
      .spyOn(Sprite, 'load')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(sheet);
    // The failure has to reach the caller and must not be kept, or the next request would fail
    // without a new load.
    await expect(loadPetSheet('assets/sprites/pet_cat_exciting.json')).rejects.toThrow('offline');
    await expect(loadPetSheet('assets/sprites/pet_cat_exciting.json')).resolves.toBe(sheet);
    await loadPetSheet('assets/sprites/pet_cat_exciting.json');
    // Call 1 failed and call 2 succeeded; the third request was answered from the kept sheet.
    expect(load).toHaveBeenCalledTimes(2);
    // Another pet's look drops the cat's.
    await loadPetSheet('assets/sprites/pet_dog_idle.json');
    await loadPetSheet('assets/sprites/pet_cat_exciting.json');
    // The dog was call 3, and the cat's sheet, dropped by then, had to be loaded again as call 4.
    expect(load).toHaveBeenCalledTimes(4);
    load.mockRestore();
  });
});
