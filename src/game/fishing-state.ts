/** The fishing cycle; the index is what is saved. */
export enum FishingState {
  sleeping = 0,
  idle = 1,
  cast = 2,
  fishing = 3,
  jerking = 4,
  grab = 5,
}

/** The reel-in mini-game's own state, for the fishing screen. */
export enum FishingGameState {
  idle = 0,
  playing = 1,
  success = 2,
  failed = 3,
}

/** The reel-in view's state, for the fishing screen. */
export enum FishingSystemState {
  idle = 0,
  fishing = 1,
  success = 2,
  failed = 3,
}

/** The reel button's look, for the fishing screen. */
export enum FishingButtonState {
  idle = 0,
  fishing = 1,
}
