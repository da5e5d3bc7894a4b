import type { PageProps } from '../../app/navigation/RouteContext';
import { Toast } from '../Toast';

// A page for trying the shared UI pieces by hand and from browser tests. Only builds that are
// not release builds have its route.

export function UiLabPage(_props: PageProps) {
  return (
    <div style={{ padding: 24 }}>
      <button type="button" onClick={() => Toast.show('Hello from the lab')}>
        toast
      </button>
    </div>
  );
}
