import { displayName, nameSlot } from './playerName.ts';
import styles from './PlayerName.module.css';

export interface PlayerNameProps {
  /** The name as the server gave it. */
  name: string;
  /** At most this many lines, the last one ending in an ellipsis when cut. */
  lines?: number;
  className?: string;
  testId?: string;
}

/**
 * A player's name from the server, the one way every screen draws one: cleaned of control
 * characters, isolated from the text around it, clipped to its box with an ellipsis.
 */
export function PlayerName({ name, lines = 1, className, testId }: PlayerNameProps) {
  const kind = lines > 1 ? styles.lines : styles.line;
  return (
    <bdi
      className={[styles.name, kind, className].filter(Boolean).join(' ')}
      style={lines > 1 ? { WebkitLineClamp: lines } : undefined}
      data-testid={testId}
    >
      {displayName(name)}
    </bdi>
  );
}

/**
 * A translated sentence holding a name: `text` is the translation made with `nameSlot` as the
 * name's argument. The sentence is cut after two lines when a long name makes it longer.
 */
export function SentenceWithName({ text, name }: { text: string; name: string }) {
  const [before, ...after] = text.split(nameSlot);
  return (
    <span className={styles.sentence}>
      {before}
      {after.length > 0 && <bdi className={styles.inline}>{displayName(name)}</bdi>}
      {after.join('')}
    </span>
  );
}
