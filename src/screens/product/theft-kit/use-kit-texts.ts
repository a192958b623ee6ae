import { useServices } from '@/services';
import { kitText, type KitTexts } from './texts';

/** The theft kit's texts in the user's language, as it is when each text is asked for. */
export function useKitTexts(): { t: KitTexts; language: () => string } {
  const { kvTranslate } = useServices();
  const language = () => kvTranslate.language;
  return { t: (key, values) => kitText(language(), key, values), language };
}
