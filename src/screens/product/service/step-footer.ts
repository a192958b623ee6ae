// The footer of the step screen, by the step's `repeat` and the step that follows it.
export type StepFooter = 'reply' | 'next' | 'steps' | 'none';

const isFalse = (v: unknown) => v === false || v === 0 || v === '0' || v === '';

export function stepFooter(repeat: unknown, nextStep: unknown): StepFooter {
  if (repeat === true) return 'reply';
  if (!isFalse(repeat)) return 'none';
  if (nextStep === '' || nextStep === null || nextStep === undefined) return 'steps';
  return Number(nextStep) > 0 ? 'next' : 'none';
}
