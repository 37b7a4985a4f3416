import type { CoverProps } from './coverProps';

const HIDDEN = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const;

// Android's and iOS's own ways to hide a view and everything in it from screen readers.
export const coverProps = ((covered) => (covered ? HIDDEN : {})) satisfies CoverProps;
