import type { PageProps } from '../../navigation/RouteContext';
import styles from './navigation.module.css';

// Stands in for a page that is not built yet, and for a route the table does not know.

export function PlaceholderPage({ route, pageName }: PageProps & { pageName: string }) {
  return (
    <div className={styles.placeholder}>
      <h1 className={styles.placeholderTitle}>{pageName}</h1>
      <p className={styles.placeholderRoute}>{route.entry.name}</p>
      {route.navigator.canPop ? (
        <button type="button" className={styles.placeholderBack} onClick={() => route.pop()}>
          ←
        </button>
      ) : null}
    </div>
  );
}
