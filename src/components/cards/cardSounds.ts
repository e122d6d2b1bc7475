import { pressSounds } from '../buttons/pressSounds.ts';

/** The theme cards click up as the finger lands. */
export const clickUpOnPress = (): void => {
  pressSounds.up();
};
