/** Up and down keys move the desk's selection where the device has a keyboard; a phone has none. */
export function useArrowKeys(_onStep: (step: 1 | -1) => void): void {}
