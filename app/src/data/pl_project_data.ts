import type { JsonMap } from '../generated/json/base/json_convert_content';
import { StrictJsonReader } from './strict_json_reader';

interface PLProjectFields {
  udid: string;
  osVersion: string;
  packName: string;
  appName: string;
  versionName: string;
}

/** The host's project record: every member is required text. */
export class PLProjectData implements PLProjectFields {
  udid: string;
  osVersion: string;
  packName: string;
  appName: string;
  versionName: string;

  constructor(fields: PLProjectFields) {
    this.udid = fields.udid;
    this.osVersion = fields.osVersion;
    this.packName = fields.packName;
    this.appName = fields.appName;
    this.versionName = fields.versionName;
  }

  /** Throws `UnreadableJsonError` when a member is missing or not text. */
  static fromJson(json: unknown): PLProjectData {
    const reader = StrictJsonReader.of(json, 'PLProjectData');
    return new PLProjectData({
      udid: reader.requiredText('udid'),
      osVersion: reader.requiredText('osVersion'),
      packName: reader.requiredText('packName'),
      appName: reader.requiredText('appName'),
      versionName: reader.requiredText('versionName'),
    });
  }

  /** Reads the host's answer text; null for anything that is not a readable record. Never throws. */
  static fromHostAnswer(answer: unknown): PLProjectData | null {
    if (typeof answer !== 'string') return null;
    try {
      return PLProjectData.fromJson(JSON.parse(answer));
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    return {
      udid: this.udid,
      osVersion: this.osVersion,
      packName: this.packName,
      appName: this.appName,
      versionName: this.versionName,
    };
  }
}
