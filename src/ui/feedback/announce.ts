// Phones: a banner sliding in is not read by itself; the screen reader is told its text.
import { AccessibilityInfo } from 'react-native';

export function announceBanner(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
