import { useRef } from 'react';
import { buildSettings } from '../platform/build-settings';
import { logError, platform } from '../platform/index';
import { useBuildContext } from '../toolkit/navigator-host';
import { AGREED_KEY } from './root-screen-controller';
import { openWebViewPage } from './web-view-page';
import './entry-screens.css';

/** Set true once the player accepts; never cleared. */
export { AGREED_KEY } from './root-screen-controller';

export interface AgreementPageProps {
  onResult: (agreed: boolean) => void;
}

/**
 * The consent dialog of the first start. It is a layer of the root screen, not a route: the only
 * ways out are its two buttons.
 */
export function AgreementPage({ onResult }: AgreementPageProps) {
  const context = useBuildContext();
  const accepting = useRef(false);

  const decline = () => {
    platform.appProcess.exit(0);
  };
  const accept = async () => {
    // A second tap while the flag is stored would report the consent twice.
    if (accepting.current) return;
    accepting.current = true;
    try {
      await platform.store.setBool(AGREED_KEY, true);
    } catch (error) {
      // The player did agree; a store that cannot write only asks again next time.
      logError(error);
    }
    onResult(true);
  };

  return (
    <div className="agreement-layer" data-testid="agreement-page">
      <div className="agreement-dialog" role="dialog" aria-modal="true" aria-labelledby="agreement-title">
        <div className="agreement-title" id="agreement-title">
          用户协议和隐私政策
        </div>
        <div className="agreement-text" data-testid="agreement-text">
          <p>
            请您务必审慎阅读、充分理解各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。
          </p>
          <p>&nbsp;</p>
          <p>
            你可阅读
            <button
              type="button"
              className="agreement-link"
              data-testid="agreement-link-terms"
              onClick={() => void openWebViewPage(context, buildSettings.agreementUrl, '用户协议')}
            >
              《用户协议》
            </button>
            和
            <button
              type="button"
              className="agreement-link"
              data-testid="agreement-link-privacy"
              onClick={() => void openWebViewPage(context, buildSettings.privacyUrl, '隐私政策')}
            >
              《隐私政策》
            </button>
            了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。
          </p>
        </div>
        <div className="agreement-actions">
          <button
            type="button"
            className="agreement-decline"
            data-testid="agreement-decline"
            onClick={decline}
          >
            暂不同意
          </button>
          <button
            type="button"
            className="agreement-accept"
            data-testid="agreement-accept"
            onClick={() => void accept()}
          >
            同意并接受
          </button>
        </div>
      </div>
    </div>
  );
}
