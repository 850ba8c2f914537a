import { AppError } from '../../foundation/errors';

/** Where the packaged device-configuration text lies. */
export const LEFU_CONFIG_ASSET_PATH = 'assets/config/lefu.config';

/** A vendor configuration that cannot be used; `toString()` is "LefuConfigException: " + message. */
export class LefuConfigException extends AppError {
  static {
    LefuConfigException.prototype.name = 'LefuConfigException';
  }

  override toString(): string {
    return `LefuConfigException: ${this.message}`;
  }
}

export interface LefuScaleConfigFields {
  readonly appKey: string;
  readonly appSecret: string;
  readonly configAssetPath?: string;
  /** The device-configuration text; empty (or blank) reads the asset instead. */
  readonly configContent?: string;
}

/** The vendor settings the SDK and the cloud client need. Never logged. */
export class LefuScaleConfig {
  readonly appKey: string;
  readonly appSecret: string;
  readonly configAssetPath: string;
  readonly configContent: string;

  constructor(fields: LefuScaleConfigFields) {
    this.appKey = fields.appKey;
    this.appSecret = fields.appSecret;
    this.configAssetPath = fields.configAssetPath ?? LEFU_CONFIG_ASSET_PATH;
    this.configContent = fields.configContent ?? '';
    Object.freeze(this);
  }

  /** Throws `LefuConfigException` naming the first empty setting, in this order. */
  validate(): void {
    if (this.appKey.trim() === '') throw new LefuConfigException('appKey 不能为空');
    if (this.appSecret.trim() === '') throw new LefuConfigException('appSecret 不能为空');
    if (this.configAssetPath.trim() === '') throw new LefuConfigException('configAssetPath 不能为空');
  }

  /** Keeps the secret out of anything that prints the object. */
  toString(): string {
    return 'LefuScaleConfig(…)';
  }
}
