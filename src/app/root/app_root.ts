import { LanguageUtils } from '../../config/language';
import { PrimaryColor } from '../../config/color/primary_color';
import { PrimaryHexColor } from '../../config/color/primary_hex_color';
import { DBManager } from '../../data/local/db_manager';
import { CloudReachability } from '../../data/remote/base/cloud_reachability';
import { Navigator } from '../../foundation/navigation/navigator';
import { Registry } from '../../foundation/registry/registry';
import { enterRoot, type ClassOf, type RootScope } from '../../foundation/root/current_root';
import type { Platform } from '../../shared/platform/platform';
import { AccountUtils } from '../../utils/account_utils';
import { ApiDomainUtils } from '../../utils/api_domain_utils';
import { AppInstance } from '../../utils/app_instance';
import { ConfigSettingUtils } from '../../utils/config_setting_utils';
import { RolePermissionUtils } from '../../utils/role_permission_utils';
import { SharedPreferences } from '../../utils/shared_preferences';
import { TranslateLanguage } from '../../utils/translate_language_utils';
import { CheckQueue } from '../check_queue/check_queue';
import { DoubleBackExit, type BackPresses } from '../back_press/double_back_exit';
import { systemClock, type Clock } from '../../foundation/clock/clock';
import { UserActivity } from '../../foundation/idle/user_activity';
import { Toasts } from '../../foundation/toast/toast_bus';
import { SyncTally } from '../sync_tally/sync_tally';
import { MainBloc } from '../main_bloc/main_bloc';
import { catalogueShopOnKiosk } from '../../injector/catalogue_marker';
import { Injector } from '../../injector/injector';
import { RemoteManager } from '../../data/remote/base/remote_manager';

/** The settings and session singletons: what the kiosk knows of its account, branch, settings and language. */
export interface Session {
  readonly accountUtils: AccountUtils;
  readonly apiDomainUtils: ApiDomainUtils;
  readonly appInstance: AppInstance;
  readonly configSettingUtils: ConfigSettingUtils;
  readonly rolePermissionUtils: RolePermissionUtils;
  readonly primaryHexColor: PrimaryHexColor;
  readonly primaryColor: PrimaryColor;
  readonly translateLanguage: TranslateLanguage;
  readonly languageUtils: LanguageUtils;
}

export interface AppRootOptions {
  /** The clock of every wait and time of the run: the system's unless a test drives one. */
  clock?: Clock;
}

/**
 * The composition root: everything that lives for the whole run, built once in main.tsx from
 * the platform the kiosk was started with, each member handed what it needs through its
 * constructor. Screens get it through React context (app_root_context) and hand controllers
 * what they use. A test builds a fresh one: nothing of an earlier run is left.
 */
export class AppRoot implements RootScope {
  readonly platform: Platform;
  readonly clock: Clock;
  readonly preferences: SharedPreferences;
  readonly session: Session;
  readonly database: DBManager;
  readonly navigator: Navigator;
  readonly registry: Registry;
  /** What staff see of the cloud. */
  readonly cloud: CloudReachability;
  /** The cloud's endpoint services, made with the session, the cloud's state and the clock. */
  readonly remote: RemoteManager;
  /** The data services: repositories, use cases and the whole-kiosk jobs. */
  readonly injector: Injector;
  /** The one link to the cashier. */
  readonly mainBloc: MainBloc;
  /** The checks that wait for the cloud. */
  readonly checkQueue: CheckQueue;
  /** When someone last touched the kiosk: what the idle times count from. */
  readonly userActivity: UserActivity;
  /** The double back press that leaves the app, per screen that offers it. */
  readonly backPresses: BackPresses;
  /** The toasts asked for anywhere in the run. */
  readonly toasts: Toasts;
  /** The catalogue sync's count of successes and its outcomes, shared by every sync screen of the run. */
  readonly syncTally: SyncTally;
  private readonly members: ReadonlyMap<ClassOf<unknown>, object>;

  constructor(platform: Platform, { clock = systemClock }: AppRootOptions = {}) {
    this.platform = platform;
    this.clock = clock;
    this.preferences = new SharedPreferences(platform.preferences);
    const appInstance = new AppInstance(platform.status);
    const translateLanguage = new TranslateLanguage();
    this.session = {
      accountUtils: new AccountUtils(),
      apiDomainUtils: new ApiDomainUtils(platform.defaultApiHost),
      appInstance,
      configSettingUtils: new ConfigSettingUtils(this.preferences),
      rolePermissionUtils: new RolePermissionUtils(appInstance),
      primaryHexColor: new PrimaryHexColor(),
      primaryColor: new PrimaryColor(),
      translateLanguage,
      languageUtils: new LanguageUtils({
        translate: translateLanguage,
        preferences: this.preferences,
        deviceLanguage: () => platform.languageCode(),
      }),
    };
    const preferences = this.preferences;
    this.database = new DBManager(platform.databases, async () => ({
      catalogueShopId: catalogueShopOnKiosk(await preferences.loaded()),
    }));
    this.navigator = new Navigator(() => platform.app.exit());
    this.registry = new Registry();
    this.cloud = new CloudReachability(platform.status);
    this.remote = new RemoteManager({
      apiDomains: this.session.apiDomainUtils,
      appInstance,
      reachability: this.cloud,
      clock,
      http: platform.http,
      preferences,
      accountUtils: this.session.accountUtils,
      rolePermissionUtils: this.session.rolePermissionUtils,
      database: this.database,
    });
    this.injector = new Injector({
      database: this.database,
      remote: this.remote,
      preferences,
      appInstance,
      clock,
      status: platform.status,
    });
    this.mainBloc = new MainBloc({ clock, status: platform.status, preferences, sockets: platform.sockets });
    this.checkQueue = new CheckQueue(platform.status, clock, this.injector);
    this.userActivity = new UserActivity(clock);
    this.toasts = new Toasts();
    this.syncTally = new SyncTally();
    const exit = () => platform.app.exit();
    this.backPresses = {
      kioskHome: new DoubleBackExit(clock, exit),
      phonePage: new DoubleBackExit(clock, exit),
      optionsHome: new DoubleBackExit(clock, () => {
        if (!this.navigator.pop()) exit();
      }),
    };
    const all: object[] = [
      this.preferences,
      ...Object.values(this.session),
      this.database,
      this.navigator,
      this.registry,
      this.cloud,
      this.remote,
      this.injector,
      this.mainBloc,
      this.checkQueue,
      this.userActivity,
      this.toasts,
      this.syncTally,
    ];
    this.members = new Map(all.map((member) => [member.constructor as ClassOf<unknown>, member]));
  }

  member<T>(type: ClassOf<T>): T {
    const member = this.members.get(type);
    if (!member) throw new Error(`the app root holds no ${type.name}`);
    return member as T;
  }

  /** Makes this the root that the accessors read. */
  enter(): this {
    enterRoot(this);
    return this;
  }

  /** At start: the cashier link comes up when an address is stored, and stays up from then on. */
  start(): void {
    void this.mainBloc.openLink();
  }

  /** At the end of the run. */
  dispose(): void {
    this.mainBloc.dispose();
    this.checkQueue.stop();
    this.userActivity.dispose();
    this.toasts.dispose();
  }
}
