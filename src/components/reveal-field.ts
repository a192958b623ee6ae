// Brings a form's field into view and gives it focus, as after a save that refused it. A field is found
// by its `data-field` name; Ionic's elements are focused in their own control, others in the first one
// they hold.

type WithInput = HTMLElement & { getInputElement(): Promise<HTMLElement> };

const CONTROL = 'input:not([type="hidden"]), textarea, select, button, [tabindex]:not([tabindex="-1"])';

async function control(field: HTMLElement): Promise<HTMLElement | null> {
  if (typeof (field as Partial<WithInput>).getInputElement === 'function')
    return (field as WithInput).getInputElement();
  if (field.matches(CONTROL)) return field;
  return field.shadowRoot?.querySelector<HTMLElement>(CONTROL) ?? field.querySelector<HTMLElement>(CONTROL);
}

export async function revealField(root: ParentNode | null | undefined, name: string): Promise<void> {
  const field = root?.querySelector<HTMLElement>(`[data-field="${CSS.escape(name)}"]`);
  if (!field) return;
  // The centre leaves room for the header above and the keyboard below.
  field.scrollIntoView({ block: 'center' });
  (await control(field))?.focus({ preventScroll: true });
}
