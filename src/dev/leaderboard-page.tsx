/*
 * Runs the province leaderboard as a demo on a throwaway in-memory store. Startup loads the
 * catalogues, signs in, picks a province and uploads sample scores for it through the game's own
 * client; the panel then opens the board once by itself and offers buttons to repeat the steps.
 * The signed-in account is shared state in SyncManager: uploads swap it for a moment, and the
 * panel listens to it for its labels. The order matters, since the store must be replaced before
 * anything else is loaded, and the catalogues must be there before a province or fish can be
 * chosen.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { FishSpecies } from '../game/fish-species';
import { FishingManager } from '../game/fishing-manager';
import { GameCenterManager } from '../game/game-center-manager';
import { Localization } from '../game/localization';
import { type LoginInfo, SyncManager } from '../game/sync-manager';
import { TapTapLoginManager } from '../game/tap-tap-login-manager';
import { openProvinceRankPage } from '../map/province-rank-page';
import { buildSettings } from '../platform/build-settings';
import { errorText, logError } from '../platform/debug-print';
import { installPlatform, platform } from '../platform/index';
import { MemoryStore } from '../platform/memory-store';
import { Colors } from '../toolkit/colors';
import { useBuildContext } from '../toolkit/navigator-host';
import { useListenable } from '../toolkit/use-listenable';
import { DemoButton } from './demo-button';
import { DemoGameShell } from './demo-game-shell';

/** Other players of the demo board; their scores are uploaded through the game's own client. */
const RIVALS: readonly {
  openId: string;
  name: string;
  /**
   * Index into the province's fish list, wrapped round when the list is shorter: pick 7 with 3
   * species takes index 1.
   */
  pick: number;
  /**
   * Where the catch lies between the species' lowest and highest weight, from 0 to 1.
   */
  at: number;
  shiny?: boolean;
  albino?: boolean;
}[] = [
  { openId: 'dev-rival-1', name: '钓鱼大王', pick: 0, at: 0.95, shiny: true },
  { openId: 'dev-rival-2', name: '海边的风', pick: 1, at: 0.9 },
  { openId: 'dev-rival-3', name: '小渔夫', pick: 2, at: 0.8, albino: true },
  { openId: 'dev-rival-4', name: 'Lucky Angler', pick: 3, at: 0.6 },
  { openId: 'dev-rival-5', name: '一竿到底', pick: 4, at: 0.3 },
  { openId: 'dev-rival-6', name: '夜钓人', pick: 5, at: 0.2 },
  { openId: 'dev-rival-7', name: '名字非常非常非常长的一位钓鱼爱好者', pick: 6, at: 0.1 },
  { openId: 'dev-rival-8', name: '鱼塘主', pick: 7, at: 0.05 },
];

/** Once per page: a second mount (strict mode) finds the same start. */
let openedOnce = false;

/**
 * Tries the id from the query, then the first province that has fish, then the first one of all.
 * With an empty province list there is no id to return, so both callers check for that.
 */
function provinceFromQuery(): string {
  const wanted = new URLSearchParams(location.search).get('leaderboard') ?? '';
  const provinces = FishingManager.instance.chinaProvinces;
  return (
    provinces.find((p) => p.id === wanted) ??
    provinces.find((p) => p.fishIds.length > 0) ??
    provinces[0]
  )?.id;
}

/**
 * Keeps the order of the province's fishIds and drops ids the catalogue does not know. If nothing
 * is left, a copy of the whole catalogue is used, so the picks in seed still have fish to choose
 * from.
 */
function speciesOf(provinceId: string): FishSpecies[] {
  const fishing = FishingManager.instance;
  const ids = fishing.getProvinceById(provinceId)?.fishIds ?? [];
  const found = ids.flatMap((id) => fishing.allSpecies.filter((s) => s.id === id));
  return found.length > 0 ? found : [...fishing.allSpecies];
}

/** The record text and score of a catch, as the catch cycle writes them. */
function record(s: FishSpecies, at: number, traits: { isShiny: boolean; isAlbino: boolean }) {
  // Linear between the two limits: for 2 to 10 kg, 0.95 gives 2 + 8 * 0.95 = 9.6, written as
  // "9.60". The text is rounded to two decimals, but the score is worked out from the unrounded
  // weight and is at least 1.
  const kg = s.weightMinKg + (s.weightMaxKg - s.weightMinKg) * at;
  return {
    text: `${s.name}|${kg.toFixed(2)}|${traits.isShiny}|${traits.isAlbino}`,
    score: Math.max(1, s.sellPriceForWeightWithTraits(kg, traits)),
  };
}

/** One upload under the given account: the client sends for whoever is signed in. */
function upload(account: LoginInfo, provinceId: string, text: string, score: number): void {
  const sync = SyncManager.instance;
  const own = sync.loginInfo;
  // The account is swapped only for the length of the call and put back without waiting for the
  // network. This relies on the client taking the account before leaderboard returns.
  sync.loginInfo = account;
  GameCenterManager.leaderboard(text, provinceId, score);
  sync.loginInfo = own;
}

/** Rival scores (and the player's own when signed in) for one province, through the real client. */
async function seed(provinceId: string): Promise<number> {
  const fish = speciesOf(provinceId);
  for (const r of RIVALS) {
    const caught = record(fish[r.pick % fish.length], r.at, {
      isShiny: r.shiny ?? false,
      isAlbino: r.albino ?? false,
    });
    upload({ openId: r.openId, name: r.name, avatarUrl: '' }, provinceId, caught.text, caught.score);
  }
  // A record from a fish the catalogue no longer has: the row shows a placeholder picture.
  upload(
    { openId: 'dev-rival-old', name: '老玩家', avatarUrl: '' },
    provinceId,
    'Old Carp|1.20|false|false',
    3,
  );
  // By now each upload has put the real account back, so this is the player or null. The player's
  // entry uses the last fish of the list at half its weight range.
  const me = SyncManager.instance.loginInfo;
  if (me) {
    const caught = record(fish[fish.length - 1], 0.5, { isShiny: false, isAlbino: false });
    upload(me, provinceId, caught.text, caught.score);
  }
  // The uploads above are started without being awaited, so this is where seed waits for them; a
  // board opened afterwards is not racing them.
  await GameCenterManager.uploadsSettled();
  // Counts the uploads that were sent: 8 rivals and the old record make 9, or 10 with a signed-in
  // player.
  return RIVALS.length + 1 + (me ? 1 : 0);
}

/**
 * Reuses a current account and asks for a login only when there is none. An empty account object
 * counts as signed out and is stored as null.
 */
async function signIn(): Promise<void> {
  const login = TapTapLoginManager.instance;
  const account = (await login.getCurrentAccount()) ?? (await login.login());
  SyncManager.instance.loginInfo = account && Object.keys(account).length > 0 ? account : null;
}

async function startDemo(): Promise<void> {
  // The demo's own store: the player's saved game in this browser stays as it was.
  installPlatform({ store: new MemoryStore() });
  await FishingManager.instance._loadCatalogsFromAssets();
  await Localization.instance.initialize().catch(logError);
  SyncManager.instance.flavor = String(await platform.channel.invokeMethod('flavor').catch(() => 'cn'));
  // Has to come before seeding, or the player's own score would be left out.
  await signIn();
  const province = provinceFromQuery();
  if (province) await seed(province);
}

/**
 * Taken when the module loads, before the break button can change apiBase, so there is a good
 * value to restore.
 */
const SERVER_BASE = buildSettings.apiBase;

function DemoPanel() {
  const context = useBuildContext();
  const sync = SyncManager.instance;
  const fishing = FishingManager.instance;
  // Subscribes without a selector, because the account line and the login button both depend on
  // loginInfo.
  useListenable(sync);
  const [provinceId, setProvinceId] = useState(() => provinceFromQuery() ?? '');
  const [note, setNote] = useState('');
  // Read from the settings, not started at false: apiBase outlives this component, so a panel
  // mounted again still shows the right button.
  const [broken, setBroken] = useState(buildSettings.apiBase !== SERVER_BASE);
  const province = fishing.getProvinceById(provinceId);

  const open = () => {
    if (province) void openProvinceRankPage(context, province).catch(logError);
  };
  // Opens the board for the starting province only. The flag is set just before opening, so
  // choosing another province later does not open it again; without a province the flag stays
  // unset.
  useEffect(() => {
    if (openedOnce || !province) return;
    openedOnce = true;
    void openProvinceRankPage(context, province).catch(logError);
  }, [context, province]);

  const controls: [string, string, () => void][] = [
    ['打开排行榜', 'demo-open', open],
    [
      '上传成绩',
      'demo-seed',
      () =>
        void seed(provinceId).then(
          (n) => setNote(`已上传 ${n} 条成绩`),
          (error) => setNote(`上传失败: ${errorText(error)}`),
        ),
    ],
    [
      sync.loginInfo ? '登出' : '登录',
      'demo-login',
      () => {
        if (sync.loginInfo) {
          // The account is cleared only after the logout has gone through, so the label does not
          // change early.
          void TapTapLoginManager.instance.logout().then(() => {
            sync.loginInfo = null;
          });
        } else {
          void TapTapLoginManager.instance.login().then((account) => {
            // A login that gives no account leaves loginInfo untouched.
            if (account) sync.loginInfo = account;
          });
        }
      },
    ],
    [
      broken ? '恢复服务器' : '服务器故障',
      'demo-break',
      () => {
        // Requests then go to an address the stand-in does not serve.
        buildSettings.apiBase = broken ? SERVER_BASE : `${SERVER_BASE}/no-server-here`;
        setBroken(!broken);
      },
    ],
  ];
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
      <div>
        账号：
        <span data-testid="demo-account">
          {sync.loginInfo ? String(sync.loginInfo.name ?? '') : '未登录'}
        </span>
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        省份
        <select
          data-testid="demo-province"
          value={provinceId}
          onChange={(e) => setProvinceId(e.currentTarget.value)}
          style={{ fontSize: 14, padding: 4 }}
        >
          {fishing.chinaProvinces.map((p) => (
            <option key={p.id} value={p.id}>
              {p.name}
            </option>
          ))}
        </select>
      </label>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {controls.map(([label, testId, onPressed]) => (
          <DemoButton key={testId} label={label} testId={testId} onPressed={onPressed} />
        ))}
      </div>
      <div data-testid="demo-note" style={{ minHeight: 20 }}>
        {note}
      </div>
    </div>
  );
}

/**
 * The province leaderboard over the local stand-in server, reached with "?leaderboard" (or
 * "?leaderboard=hainan"): signs in with the stand-in login, uploads a few scores, opens the board.
 */
export function LeaderboardPage(): ReactNode {
  return <DemoGameShell start={startDemo} name="排行榜" panel={() => <DemoPanel />} />;
}
