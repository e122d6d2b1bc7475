import styles from './MyApp.module.css';

/** The app root. */
export function MyApp() {
  return (
    <main className={styles.splash}>
      <h1 className={styles.title}>PAVO</h1>
      <p className={styles.subtitle}>Live quiz battles</p>
    </main>
  );
}
