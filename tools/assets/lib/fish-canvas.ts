/** Every fish picture has this canvas (px), so they line up in lists and scale alike. */
export const FISH_CANVAS = [40, 24] as const;
