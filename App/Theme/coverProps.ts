import type { ViewProps } from 'react-native';

/**
 * The props that take a covered view (a stack entry under the top one, a screen under a form or a
 * dialog) out of reach of assistive technology and of the focus; none for a view that is not covered.
 */
export type CoverProps = (covered: boolean) => ViewProps;

// The platform files coverProps.native.ts and coverProps.web.ts provide it.
export declare const coverProps: CoverProps;
