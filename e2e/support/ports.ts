// Both end-to-end ports move by E2E_PORT_OFFSET (0 unless set), so that several checkouts on one
// machine can run their suites at once; each offset has its own run lock.

/** Ports that browsers and Node's fetch refuse to reach (the fetch standard's list, above 4000). */
const REFUSED_PORTS = new Set([4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6697, 10080]);

function offset(): number {
  const raw = process.env.E2E_PORT_OFFSET;
  if (raw === undefined || raw === '') return 0;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 800) throw new Error('E2E_PORT_OFFSET must be a whole number from 0 to 800');
  // The app's requests to a refused port fail without reaching it: say so instead of failing every test.
  const refused = [4100 + n, 4173 + n].filter((p) => REFUSED_PORTS.has(p));
  if (refused.length > 0) throw new Error(`E2E_PORT_OFFSET ${n} puts a server on port ${refused.join(', ')}, which browsers refuse to reach; choose another offset`);
  return n;
}

export const E2E_PORT_OFFSET = offset();
