import type { ChangeNotifier } from './controllers/change-notifier';
import { useObservable } from '../hooks/use-observable';

/** Re-renders the calling view on every notification of the controller. */
export function useNotifier(controller: ChangeNotifier): number {
  return useObservable(controller.revision$);
}
