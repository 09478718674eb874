// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator-host';
import { ManualFrameSource, setFrameSourceForTesting } from '../../toolkit/ticker';
import { CAMERA_TIMES } from './camera-shot';
import { type FishPhotoPorts, photoTarget, startFishPhoto } from './fish-photo';
import type { StickerBoardModel } from './sticker-board-model';

describe('the fish photo', () => {
  let frames: ManualFrameSource;
  let nav: NavigatorController;
  beforeEach(() => {
    // Time moves only when a test pushes frames, so a shot lasting seconds runs at once and lands
    // on the same frames each time.
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    nav = new NavigatorController();
    render(<NavigatorHost controller={nav} />);
  });
  afterEach(() => {
    cleanup();
    setFrameSourceForTesting(null);
  });

  // Steps are whole 16 ms frames, rounded up: run(200) pushes 13 frames, or 208 ms.
  const run = (ms: number) =>
    act(() => {
      for (let t = 0; t < ms; t += 16) frames.frame(16);
    });

  // A board with only addCenteredPhoto is enough, because landing calls nothing else on it. The
  // sounds are collected by name for counting.
  function ports(board: Pick<StickerBoardModel, 'addCenteredPhoto'> | null) {
    const sounds: string[] = [];
    const p: FishPhotoPorts = {
      navigator: nav,
      pegboardCenter: () => ({ x: 195, y: 200 }),
      pegboard: () => board as StickerBoardModel | null,
      playSound: async (name) => {
        sounds.push(name);
      },
      viewSize: () => ({ width: 390, height: 844 }),
    };
    return { p, sounds };
  }

  it('lands each shot as its own photo once, with one shutter sound each', () => {
    const addCenteredPhoto = vi.fn();
    const { p, sounds } = ports({ addCenteredPhoto });
    const close = vi.fn();
    startFishPhoto(p, {
      imagePath: 'assets/fishes/a.png',
      isShiny: true,
      isAlbino: false,
      closeDialog: close,
    });
    run(200);
    // The second shot starts while the first is still before its flash, so both overlays are open
    // together, each with its own clock and its own guard against landing twice.
    act(() => {
      startFishPhoto(p, { imagePath: 'assets/fishes/b.png', isShiny: false, isAlbino: true });
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.layers).toHaveLength(2);
    run(CAMERA_TIMES.end + 400);
    // The board takes albino before shiny, the reverse of the request's field order, so the shiny
    // first fish arrives as false, true.
    expect(addCenteredPhoto.mock.calls).toEqual([
      ['assets/fishes/a.png', false, true],
      ['assets/fishes/b.png', true, false],
    ]);
    expect(sounds).toEqual(['camera_shot.mov', 'camera_shot.mov']);
    expect(nav.layers).toHaveLength(0);
    // Extra time after both landings shows that neither shot adds its photo again.
    run(1000);
    expect(addCenteredPhoto).toHaveBeenCalledTimes(2);
  });

  // With no board the overlay must still remove itself; only the adding is skipped. The fallback
  // target is 390 / 2 = 195 and 844 / 4 = 211.
  it('runs to its end without a pegboard and adds nothing; without a laid-out pegboard it aims at a quarter down', () => {
    const { p } = ports(null);
    act(() => {
      startFishPhoto(p, { imagePath: 'a', isShiny: false, isAlbino: false });
    });
    run(CAMERA_TIMES.end + 100);
    expect(nav.layers).toHaveLength(0);
    expect(
      photoTarget({ pegboardCenter: () => null, viewSize: () => ({ width: 390, height: 844 }) }),
    ).toEqual({
      x: 195,
      y: 211,
    });
  });

  it('calls nothing back when the overlay goes before the end', () => {
    const addCenteredPhoto = vi.fn();
    const { p } = ports({ addCenteredPhoto });
    act(() => {
      // Removing the returned entry cancels the shot: no frame has run yet, and the full
      // sequence's time afterwards must not add a photo.
      startFishPhoto(p, { imagePath: 'a', isShiny: false, isAlbino: false }).remove();
    });
    run(CAMERA_TIMES.end + 100);
    expect(addCenteredPhoto).not.toHaveBeenCalled();
  });
});
