// Flags of the question languages, from the open-licensed flag-icons package (MIT).
import de from 'flag-icons/flags/4x3/de.svg';
import es from 'flag-icons/flags/4x3/es.svg';
import fr from 'flag-icons/flags/4x3/fr.svg';
import gb from 'flag-icons/flags/4x3/gb.svg';
import it from 'flag-icons/flags/4x3/it.svg';
import pt from 'flag-icons/flags/4x3/pt.svg';

const flags: ReadonlyMap<string, string> = new Map([
  ['en', gb],
  ['it', it],
  ['fr', fr],
  ['de', de],
  ['es', es],
  ['pt', pt],
]);

/** The flag picture of a language code, or undefined for a language without one. */
export function flagAsset(language: string): string | undefined {
  return flags.get(language.toLowerCase());
}
