import type { FocusedField } from './focusedField';

export const focusedField: FocusedField = () => {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active instanceof HTMLSelectElement ? active : null;
};
