import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FormatException, typeName } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { HealthMonitoringMode, HealthMonitoringSettings } from './health-monitoring-settings';

export const HEALTH_MONITORING_SETTINGS_KEY = 'health_monitoring_settings_v1';

export type MonitoringSettingsReader = (key: string) => Promise<string | null>;
export type MonitoringSettingsWriter = (key: string, value: string) => Promise<void>;

export interface HealthMonitoringPreferencesDependencies {
  readonly reader?: MonitoringSettingsReader;
  readonly writer?: MonitoringSettingsWriter;
}

/**
 * The monitoring settings of the current data scope, as JSON in the scoped secure store. Holds no
 * record: every load reads storage again, so a scope switch reads the other scope's record.
 */
export class HealthMonitoringPreferences {
  private static _instance: HealthMonitoringPreferences | null = null;

  static get instance(): HealthMonitoringPreferences {
    HealthMonitoringPreferences._instance ??= new HealthMonitoringPreferences();
    return HealthMonitoringPreferences._instance;
  }

  static resetForTesting(): void {
    HealthMonitoringPreferences._instance = null;
  }

  /** Replaceable; defaults read the scoped store at call time. */
  reader: MonitoringSettingsReader;
  writer: MonitoringSettingsWriter;

  constructor(dependencies: HealthMonitoringPreferencesDependencies = {}) {
    this.reader = dependencies.reader ?? ((key) => ScopedSecureStorage.instance.read(key));
    this.writer = dependencies.writer ?? ((key, value) => ScopedSecureStorage.instance.write(key, value));
  }

  /**
   * The stored record, or the daily default when nothing (or only blanks) is stored or the record
   * is unreadable. `frequent` and `guardian` survive only together with a valid guardian window.
   * Never fails and never writes.
   */
  async load(): Promise<HealthMonitoringSettings> {
    try {
      const text = await this.reader(HEALTH_MONITORING_SETTINGS_KEY);
      if (text === null || text.trim() === '') return HealthMonitoringSettings.dailyDefault;
      const decoded = parseJson(text, 'health monitoring settings');
      if (!isJsonObject(decoded)) throw new FormatException('health monitoring settings: not an object');
      const settings = HealthMonitoringSettings.fromJson(decoded);
      return settings.guardianWindow === null
        ? settings.copyWith({ mode: HealthMonitoringMode.daily })
        : settings;
    } catch (error) {
      log(`[HealthMonitoringPreferences] 读取失败，使用日常模式: ${typeName(error)}`);
      return HealthMonitoringSettings.dailyDefault;
    }
  }

  /** True when the text was written; false (logged) when writing failed. */
  async save(settings: HealthMonitoringSettings): Promise<boolean> {
    try {
      await this.writer(HEALTH_MONITORING_SETTINGS_KEY, JSON.stringify(settings.toJson()));
      return true;
    } catch (error) {
      log(`[HealthMonitoringPreferences] 保存失败: ${typeName(error)}`);
      return false;
    }
  }
}
