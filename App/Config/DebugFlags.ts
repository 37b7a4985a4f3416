/** Developer switches, fixed at build time. */
export const DebugFlags = {
  /** The start-up avatar lookup answers from canned documents instead of the network. */
  useFixtures: false,
} as const;
