import './splash.css';
import { useEffect, useState } from 'react';
import { w, sp } from '../../foundation/scale/scale';
import { LoadingBar1 } from '../../app/presentation/widget/loadingbar/loading_bar1';
import { assetUrl } from '../../base_widget/asset';
import { MTitleText } from '../../base_widget/m_text';
import { LanguageUtils, lang, langFill } from '../../config/language';
import type { DatabaseTooNew } from '../../data/local/database';
import { DBManager } from '../../data/local/db_manager';
import { debugPrint } from '../../utils/logger';
import { DOWNLOAD_STEPS } from '../taff/login_staff/widget/login_overlay';
import { startUp } from './start_up';
import { ThreeBounce } from './three_bounce';

/** The first screen: logo, the app's line and a spinner while the start-up decides where to go. */
export function Splash() {
  const [downloadStep, setDownloadStep] = useState<number>();
  const [refusal, setRefusal] = useState<DatabaseTooNew>();
  useEffect(() => {
    const splashGone = new AbortController();
    // The database opens while the language is read, both requests on their way to the host at
    // once; the start-up waits for the language, so that whatever it says on the splash is in it.
    const databaseOpening = DBManager.instance.createDatabase();
    // How the open ends is the start-up's to tell; until then it is no unhandled failure.
    databaseOpening.catch(() => undefined);
    void LanguageUtils.getLanguageLocal()
      .catch((error: unknown) => debugPrint(`language: ${String(error)}`))
      .then(() => (splashGone.signal.aborted ? undefined : startUp(setDownloadStep, setRefusal, splashGone.signal, databaseOpening)));
    return () => splashGone.abort();
  }, []);
  return (
    <div className="splash">
      <img
        className="splash__logo"
        src={assetUrl('assets/images/logo.png')}
        alt="Lumora Checkin"
        draggable={false}
        style={{ width: w(560) }}
      />
      <MTitleText
        text={lang('text_intro_app')}
        color="rgba(255, 255, 255, 0.86)"
        fontSize={sp(30)}
        textAlign="center"
        style={{ marginTop: w(28) }}
      />
      {refusal ? (
        <p className="splash__refusal" role="alert">
          {langFill('database_too_new', { found: refusal.fileVersion, known: refusal.knownVersion })}
        </p>
      ) : (
        <div style={{ marginTop: w(56) }}>
          <ThreeBounce size={18} />
        </div>
      )}
      {downloadStep !== undefined && <LoadingBar1 step={downloadStep} title={lang('test_data')} total={DOWNLOAD_STEPS} />}
    </div>
  );
}
