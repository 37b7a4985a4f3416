/** Developer switches, fixed at build time. Only `useFixtures` changes behaviour. */
export const DebugFlags = {
  useFixtures: false,
  ezLogin: false,
  showDevWarnings: false,
  logStoreActions: false,
  includeExamples: false,
  useDebugMonitor: false,
} as const;
