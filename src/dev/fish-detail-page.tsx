/*
 * Opens the fish detail dialog for any species in the catalogue over a game whose catches are made
 * up at start. DemoGameShell runs startDemoGame, which installs a memory store, builds a save from
 * the loaded catalogue and then initializes the game; the panel appears only when that has
 * succeeded. DemoPanel reads the species and their catch state from FishingManager and hands the
 * chosen one to the dialog. The order inside the start matters, since the save needs species ids
 * and has to be stored before the game is initialized.
 */
import { type ReactNode, useState } from 'react';
import type { FishSpecies } from '../game/fish-species';
import { FishingManager } from '../game/fishing-manager';
import { FISHING_SAVE_KEY } from '../game/fishing-save-format';
import { GameManager } from '../game/game-manager';
import { Localization } from '../game/localization';
import { SoundManager } from '../game/sound-manager';
import { showFishDetailDialog } from '../map/fish-detail-dialog-view';
import { logError } from '../platform/debug-print';
import { installPlatform } from '../platform/index';
import { MemoryStore } from '../platform/memory-store';
import { Colors } from '../toolkit/colors';
import { useBuildContext } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';
import { rarityColor, rarityTierLabel } from '../ui/rarity-tier';
import { DemoButton } from './demo-button';
import { demoFishingDocument } from './demo-fishing-save';
import { DemoGameShell } from './demo-game-shell';

/** Once per page: a second mount (strict mode) finds the same game. */

/**
 * The demo plays on a store of its own, so the player's saved game in this browser stays as it was.
 * It has caught the first dozen species, one of each rarity above common, and a species that lives
 * in no province; the first species in all three looks, two others in one rare look each, and one
 * caught species has no weight record (an old save), so every shape of the book can be opened.
 */
async function startDemoGame(): Promise<void> {
  const store = new MemoryStore();
  // Comes before any manager is used, so that what follows works on the memory store and not on
  // the browser's.
  installPlatform({ store });
  const fishing = FishingManager.instance;
  // The catalogue is needed ahead of the normal initialization, because the save below is built
  // from real species ids.
  await fishing._loadCatalogsFromAssets();
  const species = [...fishing.allSpecies];
  const listed = new Set(fishing.chinaProvinces.flatMap((p) => p.fishIds));
  // A set, so a species picked again below, such as an uncommon one already among the first
  // twelve, is counted once. It keeps insertion order, which makes ids[0] to ids[5] the first
  // species of the catalogue.
  const collected = new Set(species.slice(0, 12).map((s) => s.id));
  for (const rarity of ['uncommon', 'rare', 'legendary']) {
    const first = species.find((s) => s.rarity === rarity);
    if (first) collected.add(first.id);
  }
  // Stays undefined when every species belongs to a province; the demo then simply lacks that
  // case.
  const homeless = species.find((s) => !listed.has(s.id));
  if (homeless) collected.add(homeless.id);
  const ids = [...collected];
  const noRecordId = ids[2];
  const records = new Map(
    ids
      .filter((id) => id !== noRecordId)
      .map((id, i) => {
        const s = species.find((x) => x.id === id)!;
        // Spreads the records over each species' own range, from the minimum up to 99% of the way
        // to the maximum. The index counts after the filter: i = 1 gives 37% and i = 3 gives 111 %
        // 100 = 11%. The lookup can't miss, as every id was taken from species.
        return [id, s.weightMinKg + (s.weightMaxKg - s.weightMinKg) * (((i * 37) % 100) / 100)] as const;
      }),
  );
  const legendary = species.find((s) => s.rarity === 'legendary')?.id;
  await store.setString(
    FISHING_SAVE_KEY,
    demoFishingDocument({
      collectedSpeciesIds: ids,
      speciesWeightRecords: records,
      speciesEverShinyIds: [ids[0], ids[4], ...(legendary === undefined ? [] : [legendary])],
      speciesEverAlbinoIds: [ids[0], ids[5]],
    }),
  );
  // A failure of sound or localization is only logged and the demo goes on. A rejection from
  // GameManager's initialize is passed on instead, and the shell shows the start as failed.
  await SoundManager.initAudioSession().catch(logError);
  await Localization.instance.initialize().catch(logError);
  await GameManager.instance.initialize();
}

function describeSpecies(s: FishSpecies, fishing: FishingManager): string {
  const notes: string[] = [];
  notes.push(fishing.collectedSpeciesIds.has(s.id) ? '已收集' : '未收集');
  if (fishing.hasEverCaughtShiny(s.id)) notes.push('闪光');
  if (fishing.hasEverCaughtAlbino(s.id)) notes.push('白化');
  const record = fishing.speciesWeightRecords.get(s.id);
  // Compared with undefined, so a record of 0 would still print as "0.00 kg" and not as missing.
  notes.push(record === undefined ? '无记录' : `记录 ${record.toFixed(2)} kg`);
  if (!fishing.chinaProvinces.some((p) => p.fishIds.includes(s.id))) notes.push('无产地');
  return notes.join('，');
}

function DemoPanel() {
  const context = useBuildContext();
  const fishing = FishingManager.instance;
  // Subscribes the panel to the manager, so the tick marks and the note are drawn again when it
  // reports a change.
  useListenable(fishing);
  useListenable(Localization.instance);
  const species = fishing.allSpecies;
  const [index, setIndex] = useState(0);
  const [fromReelIn, setFromReelIn] = useState(false);
  // The index is held within the list. An empty list gives index -1 and so undefined, which the
  // next line catches; that return has to stay below the hooks, whose order must not change
  // between renders.
  const chosen = species[Math.min(index, species.length - 1)];
  if (!chosen) return <div style={{ padding: 24 }}>图鉴为空</div>;
  // Opening as from the reel-in screen counts the species as collected whatever the save says.
  const collected = fromReelIn || fishing.collectedSpeciesIds.has(chosen.id);

  const open = () =>
    void showFishDetailDialog(context, chosen, collected, fromReelIn ? 20 : 0).catch(logError);
  // Wraps at both ends. Adding the length keeps the remainder from going negative: with 50
  // species, stepping back from 0 gives 49 % 50 = 49, and stepping on from 49 gives 0.
  const step = (by: number) => setIndex((i) => (i + by + species.length) % species.length);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(#8fd3f4, #1c6e9c 60%, #0b3d5c)',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 24,
        boxSizing: 'border-box',
        color: Colors.white,
        fontSize: 14,
      }}
    >
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        鱼种
        <select
          data-testid="demo-species"
          value={chosen.id}
          onChange={(e) => setIndex(species.findIndex((s) => s.id === Number(e.target.value)))}
          style={{ fontSize: 15, padding: 6 }}
        >
          {species.map((s) => (
            <option key={s.id} value={s.id}>
              {s.id}. {Localization.instance.tr(s.nameKey)} [{rarityTierLabel(s.rarity)}]
              {fishing.collectedSpeciesIds.has(s.id) ? ' ✓' : ''}
            </option>
          ))}
        </select>
      </label>
      <div data-testid="demo-species-note">
        <span style={{ color: rarityColor(chosen.rarity), background: Colors.white, padding: '0 4px' }}>
          {rarityTierLabel(chosen.rarity)}
        </span>{' '}
        {describeSpecies(chosen, fishing)}
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <input
          type="checkbox"
          data-testid="demo-reel-in"
          checked={fromReelIn}
          onChange={(e) => setFromReelIn(e.target.checked)}
        />
        从收杆界面打开（总是已收集，左右留 20 px）
      </label>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        <DemoButton label="上一条" testId="demo-prev" onPressed={() => step(-1)} />
        <DemoButton label="打开图鉴" testId="demo-open" onPressed={open} />
        <DemoButton label="下一条" testId="demo-next" onPressed={() => step(1)} />
      </div>
    </div>
  );
}

/** The fish book over a started game with some catches, reached with "?fish-detail". */
export function FishDetailPage(): ReactNode {
  // startDemoGame is passed as a module-level function because the shell remembers starts by
  // function identity. An inline arrow would be a new key on each render and would start the game
  // again.
  return <DemoGameShell start={startDemoGame} name="图鉴" panel={() => <DemoPanel />} />;
}
