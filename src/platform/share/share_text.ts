import { Share } from '@capacitor/share';

/** Hands a text to the platform's share sheet. Every share in the app goes through here. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ text });
}
