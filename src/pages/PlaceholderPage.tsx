import type { ReactNode } from 'react';
import { useTranslation } from '../platform/localization/index.ts';
import styles from './PlaceholderPage.module.css';

/** The plain frame of a screen that is not built yet: its name, and a way back. */
export function PlaceholderPage(props: {
  name: string;
  children?: ReactNode;
  onDoubleTap?: () => void;
}) {
  const { tr } = useTranslation();
  return (
    <main
      className={styles.page}
      data-testid={`route-${props.name}`}
      onDoubleClick={props.onDoubleTap}
    >
      <h1 className={styles.title}>{props.name}</h1>
      <p className={styles.text}>{tr('routes.placeholder', { args: [props.name] })}</p>
      {props.children}
    </main>
  );
}
