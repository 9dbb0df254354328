import { ChangeNotifier } from '../utils/listenable';

/** Tells the body-size and weight pages that the unit system was switched. */
export class WalkthroughService extends ChangeNotifier {
  /** Unset until the first `run`. */
  changed: boolean | undefined;

  run() {
    this.changed = true;
    this.notifyListeners();
  }
}
