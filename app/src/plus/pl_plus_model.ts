import { StrictJsonReader } from '../data/strict_json_reader';

// The promotions record. Every member is optional; null or absent gives the default,
// and a member of another type throws `UnreadableJsonError` for the whole record.

/** Record fields as a constructor takes them: any may be left out or null. */
type FieldsOf<T> = { [K in keyof T]?: T[K] | null };

/** Opens the target the default way (a web address in the browser). */
export const TARGET_TYPE_DEFAULT = 1;

/** One link of the promotion dialog's link row. */
export class PLTargetVo {
  targetName: string;
  targetUrl: string;

  constructor(fields: FieldsOf<PLTargetVo> = {}) {
    this.targetName = fields.targetName ?? '';
    this.targetUrl = fields.targetUrl ?? '';
  }

  static fromJson(json: unknown): PLTargetVo {
    const reader = StrictJsonReader.of(json, 'PLTargetVo');
    return new PLTargetVo({
      targetName: reader.optionalText('targetName'),
      targetUrl: reader.optionalText('targetUrl'),
    });
  }
}

/** The promotion shown by the dialog. */
export class PLVipVo {
  imageUrl: string;
  content: string;
  btnContent: string;
  targetUrl: string;
  /** How the action button's target opens: 4 mini program, 3 external app, otherwise the default way. */
  targetType: number;
  provider: string;
  platform: string;
  /** Milliseconds since 1970-01-01 UTC. */
  updateTime: number;
  targetVos: PLTargetVo[];

  constructor(fields: FieldsOf<PLVipVo> = {}) {
    this.imageUrl = fields.imageUrl ?? '';
    this.content = fields.content ?? '';
    this.btnContent = fields.btnContent ?? '';
    this.targetUrl = fields.targetUrl ?? '';
    this.targetType = fields.targetType ?? TARGET_TYPE_DEFAULT;
    this.provider = fields.provider ?? '';
    this.platform = fields.platform ?? '';
    this.updateTime = fields.updateTime ?? 0;
    this.targetVos = fields.targetVos ?? [];
  }

  static fromJson(json: unknown): PLVipVo {
    const reader = StrictJsonReader.of(json, 'PLVipVo');
    return new PLVipVo({
      imageUrl: reader.optionalText('imageUrl'),
      content: reader.optionalText('content'),
      btnContent: reader.optionalText('btnContent'),
      targetUrl: reader.optionalText('targetUrl'),
      targetType: reader.optionalInteger('targetType'),
      provider: reader.optionalText('provider'),
      platform: reader.optionalText('platform'),
      updateTime: reader.optionalInteger('updateTime'),
      targetVos: reader.recordList('targetVos', PLTargetVo.fromJson),
    });
  }
}

/** The home-screen shortcut's text; only `content` is used. */
export class PLUninstallVo {
  content: string;
  imageUrl: string | null;
  targetUrl: string | null;
  targetType: number | null;

  constructor(fields: FieldsOf<PLUninstallVo> = {}) {
    this.content = fields.content ?? '';
    this.imageUrl = fields.imageUrl ?? null;
    this.targetUrl = fields.targetUrl ?? null;
    this.targetType = fields.targetType ?? null;
  }

  static fromJson(json: unknown): PLUninstallVo {
    const reader = StrictJsonReader.of(json, 'PLUninstallVo');
    return new PLUninstallVo({
      content: reader.optionalText('content'),
      imageUrl: reader.optionalText('imageUrl'),
      targetUrl: reader.optionalText('targetUrl'),
      targetType: reader.optionalInteger('targetType'),
    });
  }
}

/** A banner promotion; kept in the record, no page shows it. */
export class PLBannerVo {
  imageUrl: string;
  content: string;
  targetUrl: string;
  targetType: number;

  constructor(fields: FieldsOf<PLBannerVo> = {}) {
    this.imageUrl = fields.imageUrl ?? '';
    this.content = fields.content ?? '';
    this.targetUrl = fields.targetUrl ?? '';
    this.targetType = fields.targetType ?? TARGET_TYPE_DEFAULT;
  }

  static fromJson(json: unknown): PLBannerVo {
    const reader = StrictJsonReader.of(json, 'PLBannerVo');
    return new PLBannerVo({
      imageUrl: reader.optionalText('imageUrl'),
      content: reader.optionalText('content'),
      targetUrl: reader.optionalText('targetUrl'),
      targetType: reader.optionalInteger('targetType'),
    });
  }
}

/** A tab promotion: its members are checked and then the record is dropped. */
export class PLTabVo {
  imageUrl: string | null;
  content: string | null;
  targetUrl: string | null;
  targetType: number | null;

  constructor(fields: FieldsOf<PLTabVo> = {}) {
    this.imageUrl = fields.imageUrl ?? null;
    this.content = fields.content ?? null;
    this.targetUrl = fields.targetUrl ?? null;
    this.targetType = fields.targetType ?? null;
  }

  static fromJson(json: unknown): PLTabVo {
    const reader = StrictJsonReader.of(json, 'PLTabVo');
    return new PLTabVo({
      imageUrl: reader.optionalText('imageUrl'),
      content: reader.optionalText('content'),
      targetUrl: reader.optionalText('targetUrl'),
      targetType: reader.optionalInteger('targetType'),
    });
  }
}

export class PLSwitchVo {
  /** Whether the home-screen shortcut is offered. */
  hasUninstall: boolean;
  hasBanner: boolean | null;
  hasTab: boolean | null;

  constructor(fields: FieldsOf<PLSwitchVo> = {}) {
    this.hasUninstall = fields.hasUninstall ?? false;
    this.hasBanner = fields.hasBanner ?? null;
    this.hasTab = fields.hasTab ?? null;
  }

  static fromJson(json: unknown): PLSwitchVo {
    const reader = StrictJsonReader.of(json, 'PLSwitchVo');
    return new PLSwitchVo({
      hasUninstall: reader.optionalBoolean('hasUninstall'),
      hasBanner: reader.optionalBoolean('hasBanner'),
      hasTab: reader.optionalBoolean('hasTab'),
    });
  }
}

export class PLResourceVo {
  vipVo: PLVipVo | null;
  uninstallVo: PLUninstallVo | null;
  bannerVo: PLBannerVo | null;

  constructor(fields: FieldsOf<PLResourceVo> = {}) {
    this.vipVo = fields.vipVo ?? null;
    this.uninstallVo = fields.uninstallVo ?? null;
    this.bannerVo = fields.bannerVo ?? null;
  }

  static fromJson(json: unknown): PLResourceVo {
    const reader = StrictJsonReader.of(json, 'PLResourceVo');
    // The tabs must be readable, but nothing shows them.
    reader.recordList('tabs', PLTabVo.fromJson);
    return new PLResourceVo({
      vipVo: reader.optionalRecord('vipVo', PLVipVo.fromJson),
      uninstallVo: reader.optionalRecord('uninstallVo', PLUninstallVo.fromJson),
      bannerVo: reader.optionalRecord('bannerVo', PLBannerVo.fromJson),
    });
  }
}

export class PLPlusModel {
  switchVo: PLSwitchVo | null;
  resourceVo: PLResourceVo | null;

  constructor(fields: FieldsOf<PLPlusModel> = {}) {
    this.switchVo = fields.switchVo ?? null;
    this.resourceVo = fields.resourceVo ?? null;
  }

  /** Throws `UnreadableJsonError` when any member anywhere has the wrong type. */
  static fromJson(json: unknown): PLPlusModel {
    const reader = StrictJsonReader.of(json, 'PLPlusModel');
    return new PLPlusModel({
      switchVo: reader.optionalRecord('switchVo', PLSwitchVo.fromJson),
      resourceVo: reader.optionalRecord('resourceVo', PLResourceVo.fromJson),
    });
  }
}
