/*
 * Checks how a leaderboard row from the server becomes a UserRank, and how the record text inside
 * it splits into a name, a weight and two flags. The first group gives texts straight to
 * parseFishString. The second passes whole rows to fromJson, which uses the same parser and then
 * looks the name up in the small species list below.
 */
import { describe, expect, it } from 'vitest';
import { FishSpecies } from './fish-species';
import { UserRank } from './user-rank';

/**
 * Carp is listed twice with different pictures, so the row test can show that the first match
 * wins.
 */
const species = [
  new FishSpecies(1, 'Carp', 'assets/images/fish/carp.png'),
  new FishSpecies(2, 'Big|Eye', 'assets/images/fish/bigeye.png'),
  new FishSpecies(3, 'Carp', 'assets/images/fish/carp-second.png'),
];

describe('record text', () => {
  // In the "|" form the fields are counted from the end, so a name may hold the separator:
  // "Big|Eye|1.50|false|false" has five parts, and the first two join back into the name. In the
  // "." form "Carp.3.25.true.false" joins 3 and 25 because its last two parts look like flags;
  // with "x" there, the parts are read by fixed position and the weight is 3.
  it.each([
    ['Carp|3.25|true|false', { name: 'Carp', weight: 3.25, isShiny: true, isAlbino: false }],
    ['Carp|3.25|false|true', { name: 'Carp', weight: 3.25, isShiny: false, isAlbino: true }],
    ['Big|Eye|1.50|false|false', { name: 'Big|Eye', weight: 1.5, isShiny: false, isAlbino: false }],
    ['A|1|true', null],
    ['Koi|heavy|TRUE|1', { name: 'Koi', weight: 0, isShiny: true, isAlbino: true }],
    ['Koi|2| yes |0', { name: 'Koi', weight: 2, isShiny: false, isAlbino: false }],
    ['Carp.3.25.true.false', { name: 'Carp', weight: 3.25, isShiny: true, isAlbino: false }],
    ['Mr.Fish.3.25.1.0', { name: 'Mr.Fish', weight: 3.25, isShiny: true, isAlbino: false }],
    ['Carp.3', { name: 'Carp', weight: 3, isShiny: false, isAlbino: false }],
    ['Carp.3.true', { name: 'Carp', weight: 3, isShiny: true, isAlbino: false }],
    ['Carp.3.25.x.false', { name: 'Carp', weight: 3, isShiny: false, isAlbino: false }],
    ['Carp.x', { name: 'Carp', weight: 0, isShiny: false, isAlbino: false }],
    ['Carp.0x10', { name: 'Carp', weight: 0, isShiny: false, isAlbino: false }],
    ['Carp', null],
    ['', null],
    [null, null],
  ])('%j', (text, expected) => {
    expect(UserRank.parseFishString(text)).toEqual(expected);
  });
});

describe('leaderboard row', () => {
  it('fills defaults for a missing row or missing keys', () => {
    expect(UserRank.fromJson(null, 'me', species)).toEqual(
      new UserRank('未知用户', 0, 0, false, null, null, false, false),
    );
    // The id 42 becomes text before it is compared with "42", and 7.9 is truncated to 7.
    expect(UserRank.fromJson({ rank: 7.9, userId: 42, nickname: null }, '42', species)).toEqual(
      new UserRank('未知用户', 0, 7, true, null, null, false, false),
    );
  });

  it('takes the record, the first matching picture and whether the row is mine', () => {
    const row = {
      nickname: 'Ann',
      score: 1520.5,
      rank: 1,
      userId: 'u1',
      pvpRank: 'Carp|3.25|false|true',
      flavor: 'cn',
    };
    expect(UserRank.fromJson(row, 'u1', species)).toEqual(
      new UserRank('Ann', 1520.5, 1, true, 3.25, 'assets/images/fish/carp.png', false, true),
    );
    const unknownFish = UserRank.fromJson({ ...row, pvpRank: 'Pike|2.00|true|false' }, 'u2', species);
    expect([
      unknownFish.isMe,
      unknownFish.fishWeightKg,
      unknownFish.fishImagePath,
      unknownFish.isShiny,
    ]).toEqual([false, 2, null, true]);
    expect(UserRank.fromJson({ ...row, pvpRank: 'A|1|true' }, 'u1', species).fishImagePath).toBeNull();
  });

  it('a logged-out player owns no row without an id; odd numbers read as 0', () => {
    // The missing userId reads as empty text and would equal the empty current id, so only the
    // separate check for an empty id keeps isMe false.
    const row = UserRank.fromJson({ nickname: 'x', score: '12', rank: 'first' }, '', species);
    expect([row.isMe, row.score, row.rank, row.nickname]).toEqual([false, 0, 0, 'x']);
  });
});
