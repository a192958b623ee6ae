// Where a tap on a spare part or a question that a document text points to leads.
import type { Nav } from '@/navigation/nav';
import type { Named } from './document-replies';

export function relatedLinks(nav: Pick<Nav, 'go'>) {
  return {
    openPart: (part: Named) => void nav.go('main.product.parts.detail', { id: part.id }),
    openQuestion: (question: Named) => void nav.go('main.product.questions.detail', { id: question.id }),
  };
}
