import type { AppVersionEntry, AreaNode, UploadedImage } from '../records.js';

/** Methods that every screen may lean on: areas, version check, uploads. */
export interface SystemMethods {
  'user.getarealist': { fields: Record<string, never>; data: AreaNode[] };
  'app-api-checkVersion': { fields: { platform: string; version: string }; data: AppVersionEntry[] };
  'images.upload': { fields: Record<string, never>; data: UploadedImage };
}
