/** On the phone the system's own screen reader and switch access press controls; there is no keyboard to teach. */
export function installKeyboardActivation(): () => void {
  return () => {};
}
