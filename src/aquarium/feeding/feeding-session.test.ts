/*
 * Drives a FeedingSession through feeds, water taps, water changes, coin credits and restores,
 * with a hand-set clock and recording fakes in place of the game's services. Time moves only when
 * a test sets it, and the session notices a phase change only when it is stepped, so tests set the
 * clock and step together. The fakes write to shared arrays, which lets a test check the order of
 * effects as well as their number. Stored times are checked through a MemoryStore, and the last
 * group tests the text and date helpers without a session.
 */
import { describe, expect, it } from 'vitest';
import { AchiType } from '../../game/achi';
import { TankState } from '../../game/tank-state';
import { MemoryStore } from '../../platform/memory-store';
import {
  FEED_KEYS,
  feedTapKey,
  feedWormKey,
  formatLocalIso,
  migrateLegacyFeedKeys,
  parseLocalIso,
  tankFeedNextInteractionTime,
} from './feed-times';
import { type FeedEffects, FeedingSession } from './feeding-session';

/**
 * Built from local parts, so the stored text reads 10:00 in whatever time zone the tests run.
 * Month 5 is June.
 */
const T0 = new Date(2026, 5, 1, 10, 0, 0).getTime();
const DEFAULTS: FeedEffects = {
  maxFishTapsPerFeed: 8,
  tapWindowSeconds: 20,
  feedCooldownSeconds: 7200,
  rippleRadiusPercent: 10,
};

/**
 * Builds a session for tank 0 that is full, with no water change due. The explanation counts as
 * seen unless `seen` is false, so tests can feed straight away.
 */
function setUp(options: { tutorialAnswer?: boolean | undefined; seen?: boolean } = {}) {
  const store = new MemoryStore();
  if (options.seen ?? true) store.seed(FEED_KEYS.tutorialSeen, 'bool', true);
  const clock = { now: T0 };
  const log: string[] = [];
  const credited: string[] = [];
  const completed = new Set<string>();
  const tanks = {
    currentTankIndex: 0,
    canShowFish: true,
    shouldShowWaterChangeButton: false,
    state: TankState.full,
    // Fish show only in the full state, so draining also blocks a new feed.
    changeState(s: TankState) {
      this.state = s;
      this.canShowFish = s === TankState.full;
      log.push(`state ${TankState[s]}`);
    },
    recordWaterChange() {
      this.shouldShowWaterChangeButton = false;
      log.push('recorded');
    },
  };
  let effects = DEFAULTS;
  let tutorials = 0;
  const session = new FeedingSession(
    {
      store,
      tanks,
      wallet: {
        // Pushes before its promise settles, so a test can check the credit right after the call
        // without awaiting.
        addCoins: async (n) => credited.push(String(n)),
        // The "now" prefix tells a page-hide credit from an ordinary one.
        addCoinsNow: (n) => {
          credited.push(`now ${n}`);
          return true;
        },
      },
      achievements: {
        completedAchiIds: completed,
        // Marks the type completed as well as logging it; the session reads this set to avoid
        // completing a bonus twice.
        achi: (t) => {
          completed.add(t);
          log.push(`achi ${t}`);
        },
      },
      sound: {
        playSound: async (name) => {
          log.push(name);
        },
        playCoinSound: async () => {
          log.push('coin');
        },
        playPourWaterLoop: () => log.push('pour'),
      },
      // Read through a function, so setEffects still works after the session is built.
      effects: () => effects,
      showFeedTutorial: async () => {
        tutorials++;
        return options.tutorialAnswer;
      },
      now: () => clock.now,
      logError: (e) => log.push(`error ${String(e)}`),
    },
    0,
    () => log.push('food'),
  );
  // Moves to `ms` after T0, not after the last call, and runs a single step there.
  const at = (ms: number) => {
    clock.now = T0 + ms;
    session.step();
  };
  // The tap window's end comes first, then the time of the next feed.
  const stored = async () => [
    await store.getString(feedTapKey('0')),
    await store.getString(feedWormKey('0')),
  ];
  return {
    session,
    store,
    tanks,
    clock,
    log,
    credited,
    completed,
    at,
    stored,
    tutorials: () => tutorials,
    // Starts from the defaults on each call, so earlier overrides are not kept.
    setEffects: (e: Partial<FeedEffects>) => {
      effects = { ...DEFAULTS, ...e };
    },
  };
}

describe('the feeding phases', () => {
  it('a feed opens a 20 s window, then 2 hours of cooldown, then is ready again; the times are stored', async () => {
    const { session, at, clock, log, stored } = setUp();
    await session.tapFeed();
    expect([session.phase, log]).toEqual(['window', ['food']]);
    expect(await stored()).toEqual([formatLocalIso(T0 + 20_000), formatLocalIso(T0 + 7_220_000)]);
    expect(formatLocalIso(T0 + 20_000)).toBe('2026-06-01T10:00:20.000');
    // No step is needed here: the lines are worked out from the clock when asked, and 20,000 - 50
    // ms leaves 19.95 s.
    clock.now = T0 + 50;
    expect(session.countdownLines()).toEqual({ phase: 'window', first: '19.95s', second: '0/8' });

    // The end is exclusive: at exactly 20,000 ms the window is closed. 7,200 s remain, which is 2
    // hours.
    at(20_000);
    expect(session.phase).toBe('cooldown');
    expect(session.countdownLines()).toEqual({ phase: 'cooldown', first: '距离下次互动', second: '2小时' });
    at(20_000 + 3_600_000);
    expect(session.countdownLines().second).toBe('1小时');
    // 50 ms remain and are rounded up, so the panel shows 1 second rather than 0 while the
    // cooldown still runs.
    at(7_219_950);
    expect(session.countdownLines().second).toBe('1秒');
    at(7_220_000);
    expect([session.phase, session.needsTicks]).toEqual(['ready', false]);
    // The step starts the store removals without awaiting them; this gives them a turn before the
    // store is read.
    await Promise.resolve();
    expect(await stored()).toEqual([null, null]);
  });

  it('the decorations set the window, the cooldown and the taps; bad lengths fall back', async () => {
    const { session, setEffects, stored } = setUp();
    setEffects({ tapWindowSeconds: 26, feedCooldownSeconds: 5400, maxFishTapsPerFeed: 12 });
    await session.tapFeed();
    // The cooldown counts from the window's end, not from the feed: 26 + 5,400 = 5,426 s.
    expect(await stored()).toEqual([formatLocalIso(T0 + 26_000), formatLocalIso(T0 + 5_426_000)]);
    expect(session.countdownLines().second).toBe('0/12');

    const other = setUp();
    // NaN falls back to the default 20 s, while a negative length is clamped to 0. The cooldown
    // then ends together with the window, and both stored times are equal.
    other.setEffects({ tapWindowSeconds: Number.NaN, feedCooldownSeconds: -5 });
    await other.session.tapFeed();
    expect(await other.stored()).toEqual([formatLocalIso(T0 + 20_000), formatLocalIso(T0 + 20_000)]);
  });

  it('the first feed shows the explanation; leaving it another way starts nothing and shows it again', async () => {
    const away = setUp({ seen: false, tutorialAnswer: undefined });
    await away.session.tapFeed();
    // The second tap gets through because the guard against overlapping taps is released even when
    // the first starts nothing. The seen flag is written only on a confirmed answer, so the
    // explanation shows twice.
    await away.session.tapFeed();
    expect([away.session.phase, away.tutorials(), await away.store.getBool(FEED_KEYS.tutorialSeen)]).toEqual([
      'ready',
      2,
      null,
    ]);

    const ok = setUp({ seen: false, tutorialAnswer: true });
    await ok.session.tapFeed();
    expect([ok.session.phase, await ok.store.getBool(FEED_KEYS.tutorialSeen)]).toEqual(['window', true]);
    // A single step can jump from the open window past the whole cooldown and land in ready.
    ok.at(7_220_000);
    await ok.session.tapFeed();
    expect(ok.tutorials()).toBe(1);
  });

  it('takes 8 water taps a window, each a ring of a tenth of the width; none outside it, when due or not full', async () => {
    const { session, tanks, at, log } = setUp();
    expect(session.tapWater({ x: 10, y: 10 }, 390)).toBeNull();
    await session.tapFeed();
    // One tap more than the limit of 8; the ninth returns null and plays no sound.
    const rings = Array.from({ length: 9 }, (_, i) => session.tapWater({ x: i, y: 100 }, 390));
    expect(rings.filter((r) => r !== null)).toHaveLength(8);
    expect(rings[8]).toBeNull();
    // 10 percent of a 390 px width gives a radius of 39. The start time is the session's clock,
    // still at T0.
    expect([rings[0]?.maxRadius, rings[0]?.startTime, rings[0]?.center]).toEqual([39, T0, { x: 0, y: 100 }]);
    expect(log.filter((x) => x === 'popup.wav')).toHaveLength(8);
    expect(session.countdownLines().second).toBe('8/8');

    const due = setUp();
    await due.session.tapFeed();
    // The two conditions are set one at a time, with the window open and taps left, so each is
    // shown to refuse the tap by itself.
    due.tanks.shouldShowWaterChangeButton = true;
    expect(due.session.tapWater({ x: 1, y: 1 }, 390)).toBeNull();
    due.tanks.shouldShowWaterChangeButton = false;
    due.tanks.canShowFish = false;
    expect(due.session.tapWater({ x: 1, y: 1 }, 390)).toBeNull();
    at(20_000);
    tanks.canShowFish = true;
    expect(session.tapWater({ x: 1, y: 1 }, 390)).toBeNull();
  });

  it('a water change drains, records the day, pours and ends any feeding with its coins credited', async () => {
    const { session, tanks, log, credited, stored } = setUp();
    await session.tapFeed();
    session.add(300);
    tanks.shouldShowWaterChangeButton = true;
    // Drops the feed's own entry, leaving only what the water change does.
    log.length = 0;
    session.changeWater();
    // The order is part of the check: the coin sound comes last, since the session is ended after
    // the tank has drained and the day is recorded.
    expect(log).toEqual(['bottle_pop.wav', 'state draining', 'recorded', 'pour', 'coin']);
    expect([session.phase, credited, session.gain.value]).toEqual(['ready', ['300'], null]);
    await Promise.resolve();
    expect(await stored()).toEqual([null, null]);
  });
});

describe('the coin session', () => {
  it('gathers inside the window and credits it once, 2 s after the window closes', async () => {
    const { session, at, credited } = setUp();
    await session.tapFeed();
    expect(session.gain.value).toBe(0);
    session.add(120);
    session.add(80.7);
    session.add(Number.NaN);
    session.add(-5);
    // 80.7 is truncated to 80, and NaN and -5 are ignored, so 120 + 80 = 200. Nothing is credited
    // while the window is open.
    expect([session.gain.value, credited]).toEqual([200, []]);
    at(20_000);
    // Coins landing after the window are the player's at once; the line still shows the window's.
    session.add(30);
    expect([credited, session.gain.value]).toEqual([['30'], 200]);
    // The step at 20,000 saw the window close and set the credit for 22,000, so 10 ms before that
    // it is still held.
    at(21_990);
    expect(credited).toEqual(['30']);
    at(22_050);
    expect([credited, session.gain.value]).toEqual([['30', '200'], null]);
    // A later step must not credit again, as the session's coins were reset with the first credit.
    at(30_000);
    expect(credited).toEqual(['30', '200']);
  });

  it('a new feed credits the waiting session at once with the coin sound', async () => {
    const { session, at, credited, log, setEffects } = setUp();
    setEffects({ feedCooldownSeconds: 0 });
    await session.tapFeed();
    session.add(50);
    at(20_000);
    // Without a cooldown the tank is ready as soon as the window closes, while the 50 coins still
    // wait for their 2 s.
    expect([session.phase, credited]).toEqual(['ready', []]);
    log.length = 0;
    await session.tapFeed();
    // The old session is credited before the new one opens, hence coin before food.
    expect([credited, log]).toEqual([['50'], ['coin', 'food']]);
    // The feed also cleared the old credit time of 22,000. Were it kept, this step would end the
    // new window's session early.
    at(30_000);
    expect(credited).toEqual(['50']);
  });

  it('a cooldown of 0 still credits the window 2 s after it', async () => {
    const { session, at, credited, setEffects } = setUp();
    setEffects({ feedCooldownSeconds: 0 });
    await session.tapFeed();
    session.add(50);
    at(20_000);
    // Ticks must go on in the ready phase while a credit is due, or the coins would stay
    // uncredited until some other event ended the session.
    expect([session.phase, session.needsTicks, credited]).toEqual(['ready', true, []]);
    at(22_000);
    expect([credited, session.needsTicks]).toEqual([['50'], false]);
  });

  it('a page hide writes the coins at once; the session goes on and credits only what came after', async () => {
    const { session, at, credited } = setUp();
    await session.tapFeed();
    session.add(700);
    session.commitNow();
    // The second call owes 700 - 700 = 0 and credits nothing. The gain line keeps the full total,
    // since the session has not ended.
    session.commitNow();
    expect([credited, session.gain.value]).toEqual([['now 700'], 700]);
    session.add(500);
    at(20_000);
    at(22_000);
    // The total is 1,200, of which 700 was already credited, so the end adds 500.
    expect(credited).toEqual(['now 700', '500']);
  });

  it('a tank switch and the page going away credit the session without a sound', async () => {
    const a = setUp();
    await a.session.tapFeed();
    a.session.add(40);
    a.tanks.currentTankIndex = 1;
    a.session.onTanksChanged();
    // Needs no ticks although the cooldown is still stored: a session whose tank is not shown has
    // stopped its clock.
    expect([a.credited, a.log.includes('coin'), a.session.needsTicks]).toEqual([['40'], false, false]);
    // The shown tank is another one: this session no longer counts coins or taps.
    a.session.add(5);
    // The clock is still inside the window, but the detached session passes the coins straight to
    // the wallet.
    expect(a.credited).toEqual(['40', '5']);

    const b = setUp();
    await b.session.tapFeed();
    b.session.add(60);
    // Disposing credits what is held first, so leaving during an open window loses no coins.
    b.session.dispose();
    expect([b.credited, b.log.includes('coin')]).toEqual([['60'], false]);
  });

  // The tiers are strict lower bounds, so 999 completes nothing and 1,000 does. A large total
  // completes the smaller tiers too, highest first.
  it.each([
    [999, []],
    [1000, [AchiType.tankBonus1k]],
    [10_000, [AchiType.tankBonus10k, AchiType.tankBonus1k]],
    [150_000, [AchiType.tankBonus100k, AchiType.tankBonus10k, AchiType.tankBonus1k]],
  ])('a session of %i completes %j', async (total, expected) => {
    const { session, at, log } = setUp();
    await session.tapFeed();
    session.add(total);
    at(20_000);
    at(22_000);
    expect(log.filter((x) => x.startsWith('achi')).map((x) => x.slice(5))).toEqual(expected);
  });

  it('the bonus is completed once, also when a page hide came first', async () => {
    const { session, at, log } = setUp();
    await session.tapFeed();
    session.add(1500);
    // Completes the bonus already here. The end of the session checks the same total of 1,500
    // again and skips it because the type is in the completed set.
    session.commitNow();
    at(20_000);
    at(22_000);
    expect(log.filter((x) => x.startsWith('achi'))).toEqual([`achi ${AchiType.tankBonus1k}`]);
  });
});

describe('restoring a tank', () => {
  // A null leaves that key absent, which differs from storing unreadable text.
  const seedTimes = (store: MemoryStore, tap: string | null, worm: string | null) => {
    if (tap !== null) store.seed(feedTapKey('0'), 'string', tap);
    if (worm !== null) store.seed(feedWormKey('0'), 'string', worm);
  };

  // The tap count and the coins are not stored, so a restored window starts both from 0; only its
  // end time survives.
  it('reopens a running window at 0 taps with the gain line at 0', async () => {
    const { session, store, clock } = setUp();
    seedTimes(store, formatLocalIso(T0 + 12_000), formatLocalIso(T0 + 7_212_000));
    await session.restore();
    expect([session.phase, session.tapsThisFeed, session.gain.value]).toEqual(['window', 0, 0]);
    clock.now = T0 + 50;
    expect(session.countdownLines().first).toBe('11.95s');
  });

  // The tap time is 5 s past and the worm time 600 s ahead, so only the wait is left: 10 minutes.
  it('reopens a cooldown without a gain line', async () => {
    const { session, store } = setUp();
    seedTimes(store, formatLocalIso(T0 - 5_000), formatLocalIso(T0 + 600_000));
    await session.restore();
    expect([session.phase, session.gain.value, session.countdownLines().second]).toEqual([
      'cooldown',
      null,
      '10分钟',
    ]);
  });

  // A readable time in the past clears both keys. Text that does not parse also gives ready, but
  // the store is left untouched.
  it('a wait that is over is removed; an unreadable one is ready and stays', async () => {
    const over = setUp();
    seedTimes(over.store, formatLocalIso(T0 - 7_200_000), formatLocalIso(T0 - 1));
    await over.session.restore();
    expect([over.session.phase, await over.stored()]).toEqual(['ready', [null, null]]);

    const bad = setUp();
    seedTimes(bad.store, 'soon', 'later');
    await bad.session.restore();
    expect([bad.session.phase, await bad.stored()]).toEqual(['ready', ['soon', 'later']]);
  });

  it('a wait beyond the longest cooldown (clock set back, damaged save) is cut to it', async () => {
    const { session, store, clock } = setUp();
    // 30 days ahead is cut to the 20 s window plus the longest cooldown of 86,400 s, so the tank
    // is ready at exactly 86,420,000 ms.
    seedTimes(store, null, formatLocalIso(T0 + 30 * 86_400_000));
    await session.restore();
    clock.now = T0 + 86_420_000;
    session.step();
    expect(session.phase).toBe('ready');
  });

  it('a feed started while the store was read is not undone by the restore', async () => {
    const { session, store } = setUp();
    seedTimes(store, null, formatLocalIso(T0 - 1));
    // The restore pauses at its first await, so the feed starts before any stored time is applied.
    // The feed raises the generation, and the restore then finds itself stale and returns.
    const restoring = session.restore();
    session.startFeeding();
    await restoring;
    expect(session.phase).toBe('window');
  });

  it('moves the single-tank keys to tank 0; a tap time alone is left alone', async () => {
    const store = new MemoryStore();
    store.seed(FEED_KEYS.legacyWormAvailableAt, 'string', '2026-06-01T12:00:00.000');
    store.seed(FEED_KEYS.legacyTapWindowEndsAt, 'string', '2026-06-01T10:00:20.000');
    await migrateLegacyFeedKeys(store);
    // The store's raw entries are JSON with the value under `v`. Comparing the whole map also
    // proves the old keys are gone.
    expect(Object.fromEntries([...store.raw].map(([k, v]) => [k, JSON.parse(v).v]))).toEqual({
      tank_feed_worm_available_at_0: '2026-06-01T12:00:00.000',
      tank_feed_tap_window_ends_at_0: '2026-06-01T10:00:20.000',
    });

    const alone = new MemoryStore();
    alone.seed(FEED_KEYS.legacyTapWindowEndsAt, 'string', 'x');
    await migrateLegacyFeedKeys(alone);
    expect([...alone.raw.keys()]).toEqual([FEED_KEYS.legacyTapWindowEndsAt]);

    // A restore runs the move before it reads, so an old time takes effect on the same load. With
    // no tap time beside it, the phase is cooldown.
    const restored = setUp();
    restored.store.seed(FEED_KEYS.legacyWormAvailableAt, 'string', formatLocalIso(T0 + 60_000));
    await restored.session.restore();
    expect([
      restored.session.phase,
      await restored.store.containsKey(FEED_KEYS.legacyWormAvailableAt),
    ]).toEqual(['cooldown', false]);
  });
});

describe('feeding texts and times', () => {
  // Seconds are rounded up before the unit is chosen: 59.2 becomes 60 and reads as 1 minute, and
  // 3599.5 becomes 3,600 and reads as 1 hour. Negative input reads as 0.
  it.each([
    [59, '59秒'],
    [59.2, '1分钟'],
    [61, '2分钟'],
    [3599.5, '1小时'],
    [3601, '2小时'],
    [0, '0秒'],
    [-3, '0秒'],
  ])('%d s reads %s', (s, text) => {
    expect(tankFeedNextInteractionTime(s)).toBe(text);
  });

  it('reads the local form it writes and the lenient forms, and nothing else', () => {
    // Takes the month from 1, as the texts write it, and fills missing time parts with 0.
    const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
      new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();
    // The written form keeps milliseconds, so the round trip is exact.
    expect(parseLocalIso(formatLocalIso(T0 + 1234))).toBe(T0 + 1234);
    // Digits past the millisecond are rounded, so .123456 gives 123 ms. The last two carry a zone
    // and name the same moment: 18:00:20 at +08:00 is 10:00:20 UTC.
    expect(
      [
        '2026-06-01T10:00:20.000',
        '2026-06-01 10:00:20.123456',
        '2026-06-01T10:00',
        '2026-06-01',
        '20260601T100020',
        '2026-06-01T10:00:20Z',
        '2026-06-01T18:00:20+08:00',
      ].map(parseLocalIso),
    ).toEqual([
      local(2026, 6, 1, 10, 0, 20),
      local(2026, 6, 1, 10, 0, 20, 123),
      local(2026, 6, 1, 10),
      local(2026, 6, 1),
      local(2026, 6, 1, 10, 0, 20),
      Date.UTC(2026, 5, 1, 10, 0, 20),
      Date.UTC(2026, 5, 1, 10, 0, 20),
    ]);
    // Month 13 and minute 61 fit the pattern but fail the range check. The bare epoch number has
    // too many digits for a date, so it is refused rather than misread.
    expect(['', 'soon', '2026-13-01', '2026-06-01T10:61', null, '1780000000000'].map(parseLocalIso)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
