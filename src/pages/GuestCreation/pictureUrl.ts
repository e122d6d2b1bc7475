import { drawablePictureUrl } from '../../engine/models/avatarPicture.ts';
import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { config } from '../../config.ts';

/** A player picture's address when it may be drawn: https, or the local game server's. */
export function pictureToDraw(url: string | undefined): string | undefined {
  const local =
    config.backendOverride.trim() === '' ? undefined : StagingModeHandler.instance.backendUrl;
  return drawablePictureUrl(url, local);
}
