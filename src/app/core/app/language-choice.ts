/** The languages the app has catalogues for. */
export const APP_LANGUAGES = ['es', 'en', 'it', 'fr', 'pt'] as const;

const DEFAULT_LANGUAGE = 'en';

/** The stored language, else the device's; anything without a catalogue becomes "en". */
export function chooseLanguage(stored: string | null | undefined, device: string | null | undefined): string {
  const wanted = stored ? stored : device;
  return (APP_LANGUAGES as readonly string[]).includes(wanted ?? '') ? (wanted as string) : DEFAULT_LANGUAGE;
}
