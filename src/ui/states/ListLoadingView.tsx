import { Spinner } from '../Spinner';
import styles from './states.module.css';

/** The loading state of a list: a spinner in the middle. */
export function ListLoadingView() {
  return (
    <div className={styles.loading} role="progressbar">
      <Spinner size={40} />
    </div>
  );
}
