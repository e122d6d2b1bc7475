import { config } from '../../config.ts';
import { drawablePictureUrl, type PictureOrigins } from '../../engine/models/avatarPicture.ts';
import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';

/** The picture hosts of the build settings: host names, lower-cased (URL host names are). */
export function pictureHosts(setting: string = config.pictureHosts): string[] {
  return setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9.-]+(?::\d+)?$/.test(h));
}

/** Where this build draws player pictures from; a local build adds the local game server. */
export function pictureOrigins(): PictureOrigins {
  const local = config.backendOverride.trim() !== '';
  return {
    hosts: pictureHosts(),
    localOrigin: local ? StagingModeHandler.instance.backendUrl : undefined,
  };
}

/** A player picture's address when it may be drawn, else undefined. */
export function pictureToDraw(url: string | undefined): string | undefined {
  return drawablePictureUrl(url, pictureOrigins());
}
