/*
 * Drives the coin label manager by hand: time moves only through `advance`, so the tests can stop
 * one millisecond before a change and then cross it. A spy stands in for the receiver of the
 * amount, which shows when a label settles and how often. The cases cover landing, settling
 * without a flight, overlapping labels, and the two ways of ending early.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle';
import { type CoinFlyTarget, TankCoinFlyManager } from './tank-coin-fly';

/**
 * Labels aim at x = 300 + 60 / 2 = 330 and y = 10 + 30 + 22 = 62.
 */
const counter: CoinFlyTarget = { rect: () => ({ left: 300, top: 10, width: 60, height: 30 }) };
const offScreen: CoinFlyTarget = { rect: () => null };
const from = { x: 100, y: 400 };

describe('coin flies', () => {
  it('holds 350 ms, flies 480 ms to 22 px under the counter, and credits only on arrival, once', () => {
    const manager = new TankCoinFlyManager();
    const settled = vi.fn();
    manager.spawnCoinFly(120, counter, from, settled);
    const [coin] = manager.flights;
    expect(coin.text).toBe('+120');
    expect(coin.to).toEqual({ x: 330, y: 62 });
    manager.advance(349);
    expect(coin.position).toEqual(from);
    manager.advance(1);
    // 240 of the 480 flight milliseconds is halfway, where the easing also gives one half: 100 +
    // 230 × 0.5 = 215.
    manager.advance(240);
    expect(coin.position.x).toBeCloseTo(215);
    expect(settled).not.toHaveBeenCalled();
    manager.advance(239);
    expect(settled).not.toHaveBeenCalled();
    // The steps now add up to 830 ms, hold plus flight; landing needs the full sum.
    manager.advance(1);
    expect(settled).toHaveBeenCalledExactlyOnceWith(120);
    manager.advance(5000);
    manager.settleAllNow();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(manager.flights).toEqual([]);
  });

  it('settles at once without a counter on screen, and ignores amounts of 0 or less', () => {
    const manager = new TankCoinFlyManager();
    const settled = vi.fn();
    manager.spawnCoinFly(7, offScreen, from, settled);
    manager.spawnCoinFly(0, counter, from, settled);
    manager.spawnCoinFly(-3, counter, from, settled);
    expect(settled).toHaveBeenCalledExactlyOnceWith(7);
    expect(manager.flights).toEqual([]);
  });

  it('lands two quick labels separately, each with its own amount', () => {
    const manager = new TankCoinFlyManager();
    const settled = vi.fn();
    manager.spawnCoinFly(10, counter, from, settled);
    manager.advance(100);
    manager.spawnCoinFly(25, counter, from, settled);
    // The first label reaches 830 ms here, while the second, spawned 100 ms later, is only at 730.
    manager.advance(730);
    expect(settled.mock.calls).toEqual([[10]]);
    manager.advance(100);
    expect(settled.mock.calls).toEqual([[10], [25]]);
  });

  it('drops the labels without crediting when disposed, and lands them at once when the app hides', () => {
    const dropped = new TankCoinFlyManager();
    const lost = vi.fn();
    dropped.spawnCoinFly(10, counter, from, lost);
    dropped.dispose();
    // Disposing emptied the list, so there is nothing to step, and the closed manager also turns
    // away the next spawn.
    dropped.advance(2000);
    dropped.spawnCoinFly(10, counter, from, lost);
    expect(lost).not.toHaveBeenCalled();

    const kept = new TankCoinFlyManager();
    const lifecycle = new FakeLifecycle();
    kept.settleOnHide(lifecycle);
    const settled = vi.fn();
    kept.spawnCoinFly(10, counter, from, settled);
    kept.spawnCoinFly(20, counter, from, settled);
    // Landing removes each label from the list, so the later `advance` finds none to settle again.
    lifecycle.set('detached');
    expect(settled.mock.calls).toEqual([[10], [20]]);
    kept.advance(2000);
    expect(settled).toHaveBeenCalledTimes(2);
  });
});
