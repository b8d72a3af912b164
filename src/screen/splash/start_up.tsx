import { lastValueFrom, tap } from 'rxjs';
import { AppDialog } from '../../app/presentation/dialog/app_dialog';
import { lang } from '../../config/language';
import { DatabaseTooNew } from '../../data/local/database';
import { DiskFull } from '../../shared/platform/disk_full';
import { hasCompleteCatalogue } from '../../injector/catalogue_marker';
import { SYNC_FAILED } from '../../injector/injector';
import { restoreStoredSession } from '../../injector/stored_session';
import type { AppRoot } from '../../app/root/app_root';
import { CommonFunc } from '../../utils/common_func';
import { debugPrint } from '../../utils/logger';
import { KEY_ACCOUNT_ID, KEY_API_DOMAIN, KEY_CHECK_LOGOUT, KEY_IMAGE_DOMAIN, KEY_SHOP_ID, KEY_TOKEN } from '../../shared/pref_keys';
import type { SharedPreferences } from '../../utils/shared_preferences';
import { StringUtils } from '../../utils/string_utils';
import { Routes } from '../routes';

/** Signed in only with a non-empty token and "check_logout" exactly 0; a missing flag is signed out. */
export function isSignedIn(prefs: SharedPreferences): boolean {
  const token = prefs.getString(KEY_TOKEN);
  return token !== undefined && token !== '' && prefs.getInt(KEY_CHECK_LOGOUT) === 0;
}

/** A stored number that must be one: anything else fails the start-up. */
function storedInteger(prefs: SharedPreferences, key: string): number {
  const value = StringUtils.tryParseInt(prefs.getString(key));
  if (value === null) throw new Error(`"${key}" does not hold a number`);
  return value;
}

/** What the start-up reads and sets up: the run's root members it works with. */
export type StartUpDeps = Pick<AppRoot, 'database' | 'injector' | 'checkQueue' | 'preferences' | 'session'>;

async function restoreSession(deps: StartUpDeps, prefs: SharedPreferences): Promise<void> {
  const { session } = deps;
  session.apiDomainUtils.setApiDomain(prefs.getString(KEY_API_DOMAIN), prefs.getString(KEY_IMAGE_DOMAIN));
  storedInteger(prefs, KEY_SHOP_ID);
  storedInteger(prefs, KEY_ACCOUNT_ID);
  // Two requests to the host at once: neither needs the other.
  await Promise.all([
    restoreStoredSession(deps, prefs),
    CommonFunc.updatePrimaryColor(session.primaryHexColor, session.primaryColor, deps.preferences),
  ]);
}

/** How the start-up ended: it went as far as it could, or a full disk stopped it before a screen opened. */
export type StartOutcome = 'done' | 'diskFull';

/** Where the start-up shows its catalogue download: each step as it ends, 0 before the first. */
export type DownloadProgress = (step: number) => void;

/** Where the start-up shows that the database file belongs to a newer app. */
export type DatabaseRefused = (refusal: DatabaseTooNew) => void;

/**
 * Opens the database, bringing its schema up to date, before any screen reads it, and starts
 * sending the checks that wait for the cloud. False when the file is of a newer app: nothing may
 * read or write it. Any other failure is left to the first screen that needs the database, as
 * each demand opens it again.
 */
async function openDatabase({ checkQueue, injector }: StartUpDeps, onRefused: DatabaseRefused, opening: Promise<void>): Promise<boolean> {
  try {
    await opening;
  } catch (error) {
    if (error instanceof DatabaseTooNew) {
      debugPrint(`start-up stopped: ${error.message}`);
      onRefused(error);
      return false;
    }
    // A migration that a full disk stopped: the start-up waits for space, as nothing can run on the old schema.
    if (error instanceof DiskFull) throw error;
    debugPrint(`database not opened: ${String(error)}`);
  }
  checkQueue.start();
  void injector.catalogueReport.report();
  return true;
}

/**
 * Ends the catalogue download of a sign-in that a crash or a power cut cut short, as the
 * sign-in itself would have; true once the whole catalogue is in.
 */
async function completeDownload({ injector, session }: StartUpDeps, onStep: DownloadProgress): Promise<boolean> {
  onStep(0);
  const { shopId, token } = session.appInstance;
  const steps = await lastValueFrom(injector.syncData({ token, shop_id: shopId }).pipe(tap((step) => step > 0 && onStep(step))), {
    defaultValue: SYNC_FAILED,
  });
  return steps !== SYNC_FAILED;
}

/** The session stays stored, so the next start tries the download again by itself. */
function backToSignIn({ session }: StartUpDeps): void {
  session.apiDomainUtils.setDefaultApiDomain();
  void Routes.replace('Login');
  void AppDialog.showDialogOneButton(lang('catalogue_incomplete'), { kind: 'error', title: lang('notification') });
}

/**
 * Decides the first real screen while the splash shows: the account login when the kiosk is
 * not signed in, else the session is restored and the kiosk home opens over the splash. A
 * sign-in whose catalogue download never ran to its end downloads it first, over the splash;
 * when that cannot be done, the account login says so. A database written by a newer app stops
 * the start on the splash, which says so. A full disk that keeps a needed write from being made
 * ends it with 'diskFull', for the splash to say so and try again. Any other failure leaves the
 * splash on screen, as there is no screen yet to report it on. Once `signal` is aborted (the
 * splash went) the routine does nothing more. `databaseOpening` is the database's open when the caller started it already.
 */
export async function startUp(
  deps: StartUpDeps,
  onDownloadStep: DownloadProgress = () => undefined,
  onDatabaseRefused: DatabaseRefused = () => undefined,
  signal?: AbortSignal,
  databaseOpening: Promise<void> = deps.database.createDatabase(),
): Promise<StartOutcome> {
  const stopped = () => signal?.aborted === true;
  const { session } = deps;
  try {
    if (!(await openDatabase(deps, onDatabaseRefused, databaseOpening))) return 'done';
    void session.configSettingUtils.loadDataSave();
    const prefs = await deps.preferences.loaded();
    if (stopped()) return 'done';
    if (!isSignedIn(prefs)) {
      session.apiDomainUtils.setDefaultApiDomain();
      void Routes.replace('Login');
      return 'done';
    }
    await restoreSession(deps, prefs);
    if (stopped()) return 'done';
    if (!(await hasCompleteCatalogue(prefs, deps.injector.productRepository)) && !(await completeDownload(deps, onDownloadStep))) {
      if (!stopped()) backToSignIn(deps);
      return 'done';
    }
    if (stopped()) return 'done';
    // The home comes up in the shop's language at its first drawing, not drawn once more in it.
    session.languageUtils.backToShopLanguage();
    void Routes.push('HomeScreen');
  } catch (error) {
    debugPrint(`start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
    if (error instanceof DiskFull) return 'diskFull';
  }
  return 'done';
}
