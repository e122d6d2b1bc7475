import { avatarPictureAccept } from '../../engine/models/avatarPicture.ts';

/** A picture the player picked: its bytes as read, and the file's name. */
export interface PickedPicture {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/** Opens the gallery for one picture; undefined when the player cancelled. */
export type PicturePicker = () => Promise<PickedPicture | undefined>;

/** The browser's file chooser for one PNG, JPEG or WebP picture. */
export const browserPicturePicker: PicturePicker = () =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = avatarPictureAccept;
    input.addEventListener('cancel', () => {
      resolve(undefined);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) {
        resolve(undefined);
        return;
      }
      file.arrayBuffer().then(
        (buffer) => {
          resolve({ bytes: new Uint8Array(buffer), name: file.name });
        },
        (e: unknown) => {
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
    input.click();
  });
