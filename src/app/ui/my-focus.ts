// The root navigator's key and the two global focus nodes the main screen and
// its bottom bar share.
import { FocusNode } from '../platform/focus.tsx';
import type { VzNavigator } from '../platform/navigator.tsx';

/** Holds the app's one navigator once the root has built it. */
export const vzRootNavigatorKey: { currentState: VzNavigator | null } = { currentState: null };

export class MyFocus {
  private static main: FocusNode | null = null;
  private static text: FocusNode | null = null;

  /** Carries the main screen's key handler; pages give the focus back to it. */
  static get focusNode(): FocusNode {
    return (MyFocus.main ??= new FocusNode('main screen'));
  }

  /** The bottom bar's number box. */
  static get textFocusNode(): FocusNode {
    return (MyFocus.text ??= new FocusNode('number box'));
  }

  /** Disposed by the main screen when it goes; the next use creates fresh nodes. */
  static dispose(): void {
    MyFocus.main?.dispose();
    MyFocus.text?.dispose();
    MyFocus.main = null;
    MyFocus.text = null;
  }
}
