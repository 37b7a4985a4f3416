import { lazy, Suspense } from 'react';

// Fetched alone: a customer's browser needs neither the screens nor the account check.
const ReportPage = lazy(() => import('../Pools/Reports/ReportPage'));

/** A report's page in place of the app, for whoever holds its link. */
export function PublicReportRoot({ token }: { readonly token: string }) {
  return (
    <Suspense fallback={null}>
      <ReportPage token={token} />
    </Suspense>
  );
}
