// The interface languages, in the order the language chooser shows them.
export interface VzLanguage {
  /**
   * Identifies the entry: the chooser keys its buttons by it, compares it with the code in use and
   * resolves with it, so no two entries may share one.
   */
  readonly code: string;
  readonly nativeName: string;
  /**
   * Drawn in the same text label as the name, with two spaces between them.
   */
  readonly flag: string;
}

export const VZ_LANGUAGES: readonly VzLanguage[] = [
  { code: 'pt_BR', nativeName: 'Português (Brasil)', flag: '🇧🇷' },
  { code: 'en', nativeName: 'English', flag: '🇺🇸' },
  { code: 'es', nativeName: 'Español', flag: '🇪🇸' },
  { code: 'fr', nativeName: 'Français', flag: '🇫🇷' },
  { code: 'de', nativeName: 'Deutsch', flag: '🇩🇪' },
  { code: 'it', nativeName: 'Italiano', flag: '🇮🇹' },
  { code: 'zh', nativeName: '简体中文', flag: '🇨🇳' },
  { code: 'ja', nativeName: '日本語', flag: '🇯🇵' },
  { code: 'ko', nativeName: '한국어', flag: '🇰🇷' },
  { code: 'hi', nativeName: 'हिन्दी', flag: '🇮🇳' },
  { code: 'ar', nativeName: 'العربية', flag: '🇸🇦' },
  { code: 'ru', nativeName: 'Русский', flag: '🇷🇺' },
];
