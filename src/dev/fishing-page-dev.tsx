// ?fishing: the fishing tab over the real game. It casts by itself; "咬钩" skips the wait for a bite.
// Tap a fish in the backpack below to see its showcase.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { BackpackAndToolsRow } from '../fishing/backpack/backpack-and-tools-row';
import { type BackpackHooks, FishingPage } from '../fishing/fishing-page';
import { FishingManager } from '../game/fishing-manager';
import { FishingState } from '../game/fishing-state';
import { PetService } from '../game/pet-service';
import { SyncManager } from '../game/sync-manager';
import { TutorialStep } from '../game/tutorial-step';
import { logError } from '../platform/index';
import { TickerMode } from '../toolkit/ticker';
import { useListenable } from '../toolkit/use-listenable';
import { SavedGameShell } from './saved-game-shell';

const row: CSSProperties = { display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' };

/**
 * Returns the text for the status span. From cast it first calls enterFishingState, then tries the
 * bite. From another state, unless it is already fishing, the manager is left alone and the text
 * only names the current state.
 */
function biteNow(): string {
  const fishing = FishingManager.instance;
  if (fishing.currentState === FishingState.cast) fishing.enterFishingState();
  // The state is read again here because enterFishingState may just have changed it. An else
  // branch on the check above would miss the cast to fishing step and refuse a bite that is now
  // possible.
  if (fishing.currentState !== FishingState.fishing)
    return `现在是 ${FishingState[fishing.currentState]}，等一下`;
  fishing._onFishBite();
  return fishing.isCurrentBiteAutoJerking ? '已收集的鱼，自动上钩' : '咬钩了！';
}

/** The backpack and tools row, wired to the page as the home screen will. */
function Backpack({ onFishTap, coinViewRef }: BackpackHooks) {
  // A trait flag the row leaves out counts as false, so the page's callback receives two plain
  // booleans.
  return (
    <BackpackAndToolsRow
      onFishTap={(species, kg, flags) =>
        onFishTap(species, kg, flags.isShiny ?? false, flags.isAlbino ?? false)
      }
      coinViewKey={coinViewRef}
    />
  );
}

function FishingPagePanel(): ReactNode {
  const fishing = FishingManager.instance;
  const sync = SyncManager.instance;
  const state = useListenable(fishing, (m) => m.currentState);
  // Both numbers go into one string, so a change in either the fish count or the capacity gives a
  // new value. With 3 fish and room for 20 it reads "3/20".
  const count = useListenable(fishing, (m) => `${m.backpackFish.length}/${m.maxBackpackSize}`);
  const step = useListenable(sync, (s) => s.tutorialStep);
  const alwaysMinigame = useListenable(sync, (s) => s.alwaysMinigame);
  // The rectangle becomes rounded text, which compares by value where a new rectangle object would
  // not. A rect at left 10.4, top 99.6, sized 50 by 20, reads "10,100 50x20"; no highlight reads
  // "-".
  const highlight = useListenable(sync, (s) => {
    const r = s.tutorialHighlightRect;
    return r
      ? `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`
      : '-';
  });
  const pets = PetService.instance;
  // An empty id stands for no equipped pet. The "-" option is rendered only in that case, so it
  // disappears once a pet is equipped and cannot be picked to take the pet off.
  const petId = useListenable(pets, (p) => p.equippedPet?.id ?? '');
  // feedMode is a listenable of its own, so it needs its own subscription beside the one on the
  // pet service.
  const feedMode = useListenable(pets.feedMode, (n) => n.value);
  const [active, setActive] = useState(true);
  // Kept as text, not as a number, so a half-typed or cleared field stays as the user left it.
  const [slider, setSlider] = useState('');
  const [message, setMessage] = useState('');
  // Number of a blank string is 0, so this value alone cannot tell a cleared field from a typed
  // zero. The page therefore gets it only when the trimmed text is not empty and the number is
  // finite: "0.35" passes 0.35, and a blank field passes null, meaning no override.
  const sliderValue = Number(slider);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 6, background: '#102a3a', color: '#fff', font: '12px sans-serif', ...row }}>
        <button type="button" data-testid="bite-now" onClick={() => setMessage(biteNow())}>
          咬钩
        </button>
        <span>
          state <b data-testid="manager-state">{FishingState[state]}</b>
        </span>
        <span>
          backpack <b data-testid="backpack-count">{count}</b>
        </span>
        <span>
          tutorial <b data-testid="tutorial-step">{TutorialStep[step]}</b>
        </span>
        <span>
          highlight <b data-testid="tutorial-highlight">{highlight}</b>
        </span>
        <button
          type="button"
          data-testid="tutorial-done"
          onClick={() => {
            // Written straight to the shared manager, with no copy in local state; the step shown
            // above follows through its subscription.
            sync.tutorialStep = TutorialStep.done;
          }}
        >
          skip tutorial
        </button>
        <label>
          <input
            type="checkbox"
            data-testid="always-minigame"
            checked={alwaysMinigame}
            onChange={(e) => {
              sync.alwaysMinigame = e.target.checked;
            }}
          />
          mini-game always
        </label>
        <label>
          <input
            type="checkbox"
            data-testid="page-active"
            checked={active}
            onChange={(e) => setActive(e.target.checked)}
          />
          tab shown
        </label>
        <label>
          slider
          <input
            data-testid="slider-size"
            type="number"
            step="0.05"
            value={slider}
            onChange={(e) => setSlider(e.target.value)}
            style={{ width: 56 }}
          />
        </label>
        <label>
          pet
          <select
            data-testid="pet-choice"
            value={petId}
            onChange={(e) => {
              // The id is taken from the event before the promise chain starts. Equipping waits
              // for the unlock, so a failed unlock skips it and ends in logError, and the select
              // goes on showing petId, the pet really equipped.
              const id = e.target.value;
              // A developer's shortcut: the pet is given, not bought.
              void pets
                .unlock(id)
                .then(() => pets.equipPet(id))
                .catch(logError);
            }}
          >
            {petId === '' && <option value="">-</option>}
            {pets.allPets.map((p) => (
              <option key={p.id} value={p.id}>
                {p.id}
              </option>
            ))}
          </select>
        </label>
        {feedMode && (
          <button
            type="button"
            data-testid="leave-feed-mode"
            onClick={() => {
              pets.feedMode.value = false;
            }}
          >
            leave feed mode
          </button>
        )}
        <span data-testid="fishing-message">{message}</span>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <TickerMode enabled={active}>
          <FishingPage
            isActive={active}
            backpack={(hooks) => <Backpack {...hooks} />}
            sliderSizeOverride={slider.trim() !== '' && Number.isFinite(sliderValue) ? sliderValue : null}
          />
        </TickerMode>
      </div>
    </div>
  );
}

/** The fishing tab on the player's own game, reached with "?fishing". */
export function FishingPageDev(): ReactNode {
  return <SavedGameShell panel={() => <FishingPagePanel />} />;
}
