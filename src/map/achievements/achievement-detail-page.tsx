/*
 * Draws a single achievement in large form, with its badge, title and description, and an extra
 * line while it is still locked. The view model comes in as a prop and is only read; its title and
 * description are keys that are translated on each render. The back button calls onBack when one
 * is given and otherwise pops the navigator.
 */
import type { CSSProperties } from 'react';
import { Localization } from '../../game/localization';
import { useBuildContext } from '../../toolkit/navigator-host';
import { useListenable } from '../../toolkit/use-listenable';
import type { AchievementViewModel } from './achievement-list';
import { AchievementPicture, TitleBar } from './achievement-parts';
import './achievement-page.css';

const tr = (key: string) => Localization.instance.tr(key);

/** One achievement large, as it was when its card was tapped. */
export function AchievementDetailPage({
  model,
  onBack,
}: {
  model: AchievementViewModel;
  onBack?: () => void;
}) {
  const context = useBuildContext();
  // tr reads a singleton that React does not watch, so without this subscription a change of
  // language would leave the old texts on the page.
  useListenable(Localization.instance);
  const { unlocked } = model;
  const box: CSSProperties = {
    width: 120,
    height: 120,
    flex: '0 0 auto',
    borderRadius: 20,
    boxShadow: unlocked ? '0 0 20px 2px rgba(33, 150, 243, 0.5)' : undefined,
  };
  return (
    <div className="achi-page" data-testid="achievement-detail">
      <TitleBar title={tr(model.titleKey)} onBack={onBack ?? (() => context.navigator.pop())} />
      <div className="achi-detail-body">
        <div className={unlocked ? 'achi-icon unlocked' : 'achi-icon'} style={box}>
          <AchievementPicture
            number={model.number}
            unlocked={unlocked}
            size={120}
            iconSize={60}
            lockedOpacity={0.4}
          />
        </div>
        <div className="achi-detail-title">{tr(model.titleKey)}</div>
        <div className="achi-detail-desc">{tr(model.descKey)}</div>
        {unlocked ? null : (
          <div className="achi-detail-locked" data-testid="achi-not-unlocked">
            {tr('achi_not_unlocked')}
          </div>
        )}
      </div>
    </div>
  );
}
