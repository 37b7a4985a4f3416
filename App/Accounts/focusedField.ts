/**
 * The field that has the keyboard focus now (a text field, or in a browser a picker too), as a
 * token to compare with a later one; null when none has it.
 */
export type FocusedField = () => unknown;

// Provided by focusedField.native.ts and focusedField.web.ts.
export declare const focusedField: FocusedField;
