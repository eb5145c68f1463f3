import type { AppVersionEntry, AreaNode, UploadedImage } from '../records.js';

/** Methods that every screen may lean on: areas, version check, uploads. */
export interface SystemMethods {
  /**
   * The area list; sent with the `version` the phone holds, the list is left out (`data` null) while it
   * is still that version. The answer names the current version at the top level.
   */
  'user.getarealist': { fields: { version?: string }; data: AreaNode[] | null; top: { version: string } };
  'app-api-checkVersion': { fields: { platform: string; version: string }; data: AppVersionEntry[] };
  'images.upload': { fields: Record<string, never>; data: UploadedImage };
}
