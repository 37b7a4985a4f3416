import type { ViewProps } from 'react-native';

import type { CoverProps } from './coverProps';

// `inert` also keeps the keyboard's focus and the pointer out; react-native-web passes it to the element.
const HIDDEN: ViewProps & { readonly inert: boolean } = { 'aria-hidden': true, inert: true };

export const coverProps = ((covered) => (covered ? HIDDEN : {})) satisfies CoverProps;
