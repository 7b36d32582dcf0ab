// The kit's fields draw their focus themselves (the accent border of their frame). The browser
// would draw its own ring inside that frame too: Chromium's ring is an outline of style "auto",
// which a zero outline width does not remove, so the browser build turns the outline off.
import { Platform, type TextStyle } from 'react-native';

export const noBrowserRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : { outlineWidth: 0 };
