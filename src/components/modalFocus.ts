import { Platform } from 'react-native';

import { isShown } from './focusMoves';
import { afterSettling, focusOn, returnTarget, type FocusNode } from './screenFocus';

/** What a modal gives focus back to, taken as it opened. */
export type ModalOpening = { opener: FocusNode | null; chained: boolean };

/**
 * After a modal has gone, the screen reader goes back to the control that opened it, or to
 * the shown screen's title when that control has gone (a cancelled booking's row). iOS puts
 * VoiceOver back on the element it had before UIKit presented the modal: that is the opener,
 * unless the modal followed another one (then it was a control of that modal) or the opener
 * has gone. Android puts TalkBack nowhere in particular.
 */
export function returnFocus(opening: ModalOpening | null) {
  if (!opening) return;
  if (Platform.OS === 'ios') {
    if (!opening.chained && isShown(opening.opener)) return;
    // After VoiceOver's own move, which would undo an earlier one.
    afterSettling(() => focusOn(returnTarget(opening.opener)));
    return;
  }
  focusOn(returnTarget(opening.opener));
}
