import './splash.css';
import { useEffect, useState } from 'react';
import { w, sp } from '../../foundation/scale/scale';
import { LoadingBar1 } from '../../app/presentation/widget/loadingbar/loading_bar1';
import { assetUrl } from '../../base_widget/asset';
import { MTitleText } from '../../base_widget/m_text';
import { lang, langFill } from '../../config/language';
import type { DatabaseTooNew } from '../../data/local/database';
import type { DBManager } from '../../data/local/db_manager';
import { useAppRoot } from '../../app/root/app_root_context';
import { useClock } from '../../foundation/clock/clock';
import { debugPrint } from '../../utils/logger';
import { DOWNLOAD_STEPS } from '../taff/login_staff/widget/login_overlay';
import { startUp } from './start_up';
import { ThreeBounce } from './three_bounce';

/** How often a start-up that a full disk stopped is tried again: nothing says when space is freed. */
export const DISK_FULL_RETRY_MS = 5000;

/** The database's open, whose end is the start-up's to tell; until then it is no unhandled failure. */
function openingDatabase(database: DBManager): Promise<void> {
  const opening = database.createDatabase();
  opening.catch(() => undefined);
  return opening;
}

/**
 * The first screen: logo, the app's line and a spinner while the start-up decides where to go.
 * A full disk that stops the start-up is said in one sentence, and the start-up is tried again
 * until it goes through.
 */
export function Splash() {
  const [downloadStep, setDownloadStep] = useState<number>();
  const [refusal, setRefusal] = useState<DatabaseTooNew>();
  const [diskFull, setDiskFull] = useState(false);
  const time = useClock();
  const root = useAppRoot();
  useEffect(() => {
    const splashGone = new AbortController();
    let cancelRetry = (): void => undefined;
    const start = async (databaseOpening: Promise<void>): Promise<void> => {
      const outcome = await startUp(root, setDownloadStep, setRefusal, splashGone.signal, databaseOpening);
      if (splashGone.signal.aborted) return;
      setDiskFull(outcome === 'diskFull');
      if (outcome === 'diskFull') cancelRetry = time.after(DISK_FULL_RETRY_MS, () => void start(openingDatabase(root.database)));
    };
    // The database opens while the language is read, both requests on their way to the host at
    // once; the start-up waits for the language, so that whatever it says on the splash is in it.
    const databaseOpening = openingDatabase(root.database);
    void root.session.languageUtils
      .getLanguageLocal()
      .catch((error: unknown) => debugPrint(`language: ${String(error)}`))
      .then(() => (splashGone.signal.aborted ? undefined : start(databaseOpening)));
    return () => {
      splashGone.abort();
      cancelRetry();
    };
  }, [time, root]);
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
      ) : diskFull ? (
        <p className="splash__refusal" role="alert">
          {lang('disk_full_at_start')}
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
