// Both end-to-end ports move by E2E_PORT_OFFSET (0 unless set), so that several checkouts on one
// machine can run their suites at once; each offset has its own run lock.
function offset(): number {
  const raw = process.env.E2E_PORT_OFFSET;
  if (raw === undefined || raw === '') return 0;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 800) throw new Error('E2E_PORT_OFFSET must be a whole number from 0 to 800');
  return n;
}

export const E2E_PORT_OFFSET = offset();
