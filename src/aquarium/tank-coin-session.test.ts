/*
 * Checks how a feeding session gathers coins and what a flush hands on, using spies for the shop,
 * sound and achievements. Coins stay inside the session until the flush, which credits the sum and
 * then tests it against the bonus thresholds.
 */
import { describe, expect, it, vi } from 'vitest';
import { AchiType } from '../game/achi';
import { TankInteractionCoinSession } from './tank-coin-session';

function setup(done: string[] = []) {
  const completed = new Set(done);
  const ports = {
    open: true,
    shop: { addCoins: vi.fn() },
    sound: { playCoinSound: vi.fn() },
    achievements: {
      // Reads the same set that `complete` adds to, so a bonus earned in one flush counts as
      // completed in the next.
      isCompleted: (id: string) => completed.has(id),
      complete: vi.fn((t: AchiType) => completed.add(t)),
    },
  };
  const session = new TankInteractionCoinSession({ ...ports, isTapWindowOpen: () => ports.open });
  return { ports, session };
}

describe('the feeding coin session', () => {
  it('shows 0 at the start, adds up landed coins and credits them in one sum at the flush', () => {
    const { ports, session } = setup();
    session.begin();
    expect(session.gain.value).toBe(0);
    session.addToSession(120);
    session.addToSession(30);
    expect(session.gain.value).toBe(150);
    expect(ports.shop.addCoins).not.toHaveBeenCalled();
    session.flush({ playSoundOnCredit: true });
    expect(ports.shop.addCoins).toHaveBeenCalledExactlyOnceWith(150);
    expect(ports.sound.playCoinSound).toHaveBeenCalledOnce();
    expect(session.gain.value).toBeNull();
    // The first flush reset the total to 0, so this one credits nothing.
    session.flush();
    expect(ports.shop.addCoins).toHaveBeenCalledOnce();
  });

  // The thresholds are exclusive: 999 earns nothing and 1000 the first bonus. Larger totals earn
  // the smaller bonuses too, listed from the largest down.
  it.each([
    [999, []],
    [1000, [AchiType.tankBonus1k]],
    [10000, [AchiType.tankBonus10k, AchiType.tankBonus1k]],
    [150000, [AchiType.tankBonus100k, AchiType.tankBonus10k, AchiType.tankBonus1k]],
  ])('a session of %i completes %j', (total, expected) => {
    const { ports, session } = setup();
    session.begin();
    session.addToSession(total);
    session.flush();
    expect(ports.achievements.complete.mock.calls.map(([t]) => t)).toEqual(expected);
  });

  it('completes an achievement only once', () => {
    const { ports, session } = setup([AchiType.tankBonus1k]);
    // 5000 passes only the 999 threshold, so the one bonus in reach is already completed.
    session.addToSession(5000);
    session.flush();
    expect(ports.achievements.complete).not.toHaveBeenCalled();
  });
});
