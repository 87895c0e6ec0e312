// Deliberately wrong, for the lint boundary test: a service that shows a toast.
import { showToast } from '../platform/toast';

export function fetchSomething(): void {
  showToast('done');
}
