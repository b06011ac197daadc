// A key pressed while an input method composes text belongs to the composition: Enter picks the
// candidate and Escape drops it. Chromium marks such a key, and gives it the key code 229.
type KeyEventLike = Pick<KeyboardEvent, 'isComposing' | 'keyCode'>;

export function isComposingKey(event: KeyEventLike | { nativeEvent: KeyEventLike }): boolean {
  const key = 'nativeEvent' in event ? event.nativeEvent : event;
  return key.isComposing || key.keyCode === 229;
}
