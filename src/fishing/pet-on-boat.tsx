// The equipped pet perched on the boat beside the angler; its look follows the backpack and the bite.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { SoundManager } from '../game/sound-manager';
import { logError } from '../platform/index';
import { Sprite } from './sprite/sprite';
import { SpriteWidget } from './sprite/sprite-widget';

export enum ParallaxPetVisualState {
  feed = 0,
  exciting = 1,
  idle = 2,
  hungry = 3,
}

export interface PetLookFlags {
  feedMode: boolean;
  isFishingActive: boolean;
  feedDialogueOnCooldown: boolean;
}

export function parallaxPetVisualState(f: PetLookFlags): ParallaxPetVisualState {
  if (f.feedMode) return ParallaxPetVisualState.feed;
  if (f.isFishingActive) return ParallaxPetVisualState.exciting;
  if (f.feedDialogueOnCooldown) return ParallaxPetVisualState.idle;
  return ParallaxPetVisualState.hungry;
}

export function parallaxPetSpritePath(petId: string, f: PetLookFlags): string {
  return `assets/sprites/pet_${petId}_${ParallaxPetVisualState[parallaxPetVisualState(f)]}.json`;
}

const VOICED_PETS = new Set(['bird', 'cat', 'dog']);

/** The sound a change to that look makes, or null: only three pets have voices, only for two looks. */
export function parallaxPetStateSound(petId: string, look: ParallaxPetVisualState): string | null {
  if (!VOICED_PETS.has(petId)) return null;
  if (look === ParallaxPetVisualState.feed) return `assets/sound/pet/${petId}_feed.mp3`;
  if (look === ParallaxPetVisualState.exciting) return `assets/sound/pet/${petId}_exciting.mp3`;
  return null;
}

export interface PetOnBoatProps extends PetLookFlags {
  petId: string;
  /** The angler size / 100. */
  scale: number;
  spritePath: string;
  onTap: () => void;
  loadSprite?: (path: string) => Promise<Sprite>;
  playSound?: (path: string) => void;
}

/** The equipped pet's sheets as loaded, so that a change of look (a bite) needs no fetch. */
const petSheets = new Map<string, Promise<Sprite>>();

/** The sheet at that path, loaded once; a failed load is tried again next time. */
export function loadPetSheet(path: string): Promise<Sprite> {
  let sheet = petSheets.get(path);
  if (!sheet) {
    // Only one pet's looks are kept.
    const pet = path.slice(0, path.lastIndexOf('_'));
    for (const key of petSheets.keys()) if (!key.startsWith(`${pet}_`)) petSheets.delete(key);
    sheet = Sprite.load(path);
    petSheets.set(path, sheet);
    sheet.catch(() => {
      if (petSheets.get(path) === sheet) petSheets.delete(path);
    });
  }
  return sheet;
}

const defaultLoad = loadPetSheet;
const defaultPlay = (path: string) => void SoundManager.shared.playSound(path).catch(logError);

export function PetOnBoat({
  petId,
  scale: s,
  spritePath,
  feedMode,
  isFishingActive,
  feedDialogueOnCooldown,
  onTap,
  loadSprite = defaultLoad,
  playSound = defaultPlay,
}: PetOnBoatProps) {
  const [sprite, setSprite] = useState<{ path: string; sheet: Sprite } | null>(null);
  const look = parallaxPetVisualState({ feedMode, isFishingActive, feedDialogueOnCooldown });
  const seen = useRef<{ petId: string; look: ParallaxPetVisualState } | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new sheet only for a new path
  useEffect(() => {
    let live = true;
    loadSprite(spritePath).then((sheet) => {
      if (live) setSprite({ path: spritePath, sheet });
    }, logError);
    return () => {
      live = false;
    };
  }, [spritePath]);

  useEffect(() => {
    const before = seen.current;
    seen.current = { petId, look };
    // The first look and a change of pet are silent.
    if (!before || before.petId !== petId || before.look === look) return;
    const sound = parallaxPetStateSound(petId, look);
    if (sound) playSound(sound);
  }, [petId, look, playSound]);

  const sheet = sprite?.path === spritePath ? sprite.sheet : null;
  const box = (left: number, bottom: number, width: number, height: number): CSSProperties => ({
    position: 'absolute',
    left: left * s,
    bottom: bottom * s,
    width: width * s,
    height: height * s,
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the pet is a picture that happens to be tappable
    <div
      role="button"
      tabIndex={-1}
      data-testid="pet-on-boat"
      data-look={ParallaxPetVisualState[look]}
      data-loaded={sheet ? 'true' : 'false'}
      style={{ position: 'relative', width: 100 * s, height: 100 * s, cursor: 'pointer' }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={undefined}
    >
      {sheet && (
        <div style={box(25, 19, 50, 50)}>
          <SpriteWidget sprite={sheet} width={50 * s} height={50 * s} loop offThread />
        </div>
      )}
      {sheet && (
        <div
          style={{
            ...box(30, 24, 40, 5),
            background: '#8b5a2b',
            border: `${Math.max(1, s)}px solid #000`,
            boxSizing: 'border-box',
          }}
        />
      )}
      {!feedDialogueOnCooldown && (
        <div
          data-testid="pet-bubble"
          style={{ position: 'absolute', left: 40 * s, right: 0, bottom: 60 * s, height: 60 * s }}
        >
          <img
            alt=""
            src="assets/images/dialogue_bubble.png"
            style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: 38 * s }}
            draggable={false}
          />
          <img
            alt=""
            src="assets/images/lighter_fish_1.png"
            style={{
              position: 'absolute',
              left: '50%',
              bottom: 5 * s,
              height: 60 * s,
              transform: 'translateX(-50%)',
              imageRendering: 'pixelated',
            }}
            draggable={false}
          />
        </div>
      )}
    </div>
  );
}
