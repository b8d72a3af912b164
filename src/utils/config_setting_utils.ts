import { rootMember } from '../foundation/root/current_root';
import {
  KEY_GENERAL_SETTING,
  KEY_IDLE_RESET,
  KEY_SELECTION_PROCESS,
  KEY_SERVICE_SHOW,
  KEY_STAFF_SHOW,
  KEY_THANK_AUTO_RETURN,
} from '../shared/pref_keys';
import type { SharedPreferences } from './shared_preferences';
import { StringUtils } from './string_utils';

/**
 * A member of a stored option set; null stands for a stored member that is not a decimal
 * integer, which matches no option.
 */
export type OptionMember = number | null;

export interface ToggleOption {
  option: number;
  value: boolean;
}

const DEFAULT_STAFF_SETTING: readonly number[] = [0, 1];
/** A minute untouched before a customer's flow is given up on. */
export const DEFAULT_IDLE_RESET_SECONDS = 60;

/** The kiosk's display settings, loaded at start and changed by the display settings screen. */
export class ConfigSettingUtils {
  static get instance(): ConfigSettingUtils {
    return rootMember(ConfigSettingUtils);
  }

  generalSetting: OptionMember[] = [];
  selectionProcess = 0;
  selectionService = 0;
  staffSetting: OptionMember[] = [];
  /** Seconds without a touch before the flow's idle prompt; 0: the flow never goes home by itself. */
  idleResetSeconds = DEFAULT_IDLE_RESET_SECONDS;
  /** Whether the thank-you page goes on by itself after its countdown. */
  thankAutoReturn = false;

  constructor(private readonly preferences: SharedPreferences) {}

  /** Starts the loads and returns at once; each value arrives on its own. */
  loadDataSave(): Promise<void> {
    for (const load of [
      () => this.getGeneralSetting(),
      () => this.getStaffSetting(),
      () => this.getSelectionProcess(),
      () => this.getSelectionService(),
      () => this.getIdleReset(),
    ]) {
      load().catch((error: unknown) => console.error('display settings: load failed', error));
    }
    return Promise.resolve();
  }

  async getGeneralSetting(): Promise<void> {
    const stored = (await this.preferences.loaded()).getStringList(KEY_GENERAL_SETTING);
    if (stored) this.generalSetting = stored.map(StringUtils.tryParseInt);
  }

  async getStaffSetting(): Promise<void> {
    const stored = (await this.preferences.loaded()).getStringList(KEY_STAFF_SHOW);
    this.staffSetting = stored ? stored.map(StringUtils.tryParseInt) : [...DEFAULT_STAFF_SETTING];
  }

  async getSelectionProcess(): Promise<void> {
    this.selectionProcess = (await this.preferences.loaded()).getInt(KEY_SELECTION_PROCESS) ?? 0;
  }

  async getSelectionService(): Promise<void> {
    this.selectionService = (await this.preferences.loaded()).getInt(KEY_SERVICE_SHOW) ?? 0;
  }

  async getIdleReset(): Promise<void> {
    const prefs = await this.preferences.loaded();
    const seconds = prefs.getInt(KEY_IDLE_RESET);
    this.idleResetSeconds = seconds !== undefined && seconds >= 0 ? seconds : DEFAULT_IDLE_RESET_SECONDS;
    this.thankAutoReturn = prefs.getInt(KEY_THANK_AUTO_RETURN) === 1;
  }

  async setIdleReset({ option }: { option: number }): Promise<void> {
    this.idleResetSeconds = option;
    await (await this.preferences.loaded()).setInt(KEY_IDLE_RESET, option);
  }

  async setThankAutoReturn({ value }: { value: boolean }): Promise<void> {
    this.thankAutoReturn = value;
    await (await this.preferences.loaded()).setInt(KEY_THANK_AUTO_RETURN, value ? 1 : 0);
  }

  async setSelectionProcess({ option }: { option: number }): Promise<void> {
    this.selectionProcess = option;
    await (await this.preferences.loaded()).setInt(KEY_SELECTION_PROCESS, option);
  }

  async setSelectionService({ option }: { option: number }): Promise<void> {
    this.selectionService = option;
    await (await this.preferences.loaded()).setInt(KEY_SERVICE_SHOW, option);
  }

  async setGeneralSetting(toggle: ToggleOption): Promise<void> {
    const next = toggled(this.generalSetting, toggle);
    if (!next) return;
    this.generalSetting = next;
    await this.storeMembers(KEY_GENERAL_SETTING, next);
  }

  async setStaffSetting(toggle: ToggleOption): Promise<void> {
    const next = toggled(this.staffSetting, toggle);
    if (!next) return;
    this.staffSetting = next;
    await this.storeMembers(KEY_STAFF_SHOW, next);
  }

  private async storeMembers(key: string, members: readonly OptionMember[]): Promise<void> {
    const prefs = await this.preferences.loaded();
    await prefs.setStringList(
      key,
      members.map((member) => (member === null ? '' : String(member))),
    );
  }
}

/** The list with `option` added or removed, or undefined when membership already is as asked. */
function toggled(list: readonly OptionMember[], { option, value }: ToggleOption): OptionMember[] | undefined {
  if (list.includes(option) === value) return undefined;
  return value ? [...list, option] : list.filter((member) => member !== option);
}
