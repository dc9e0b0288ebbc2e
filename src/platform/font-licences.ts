/** One licence shown on the licences page: the packages it covers and its text. */
export interface LicenseEntry {
  packages: string[];
  text: string;
}

/** Yields licence entries when the registry is asked for them, not before. */
export type LicenseCollector = () => AsyncIterable<LicenseEntry> | Iterable<LicenseEntry>;

const collectors: LicenseCollector[] = [];

export class LicenseRegistry {
  static addLicense(collector: LicenseCollector): void {
    collectors.push(collector);
  }

  /** Runs every collector, in the order they were added. One that fails is left out, and logged. */
  static async licenses(): Promise<LicenseEntry[]> {
    const out: LicenseEntry[] = [];
    for (const collect of [...collectors]) {
      const mine: LicenseEntry[] = [];
      try {
        for await (const entry of collect()) mine.push(entry);
      } catch (e) {
        console.error('a licence could not be loaded', e);
        continue;
      }
      out.push(...mine);
    }
    return out;
  }

  /** Tests: forget every collector. */
  static reset(): void {
    collectors.length = 0;
  }
}

/** A collector that loads a licence text shipped with the app (for instance the fonts' OFL). */
export function assetLicenseCollector(packages: string[], url: string, load: typeof fetch = (...a) => fetch(...a)): LicenseCollector {
  return async function* () {
    const res = await load(url);
    if (!res.ok) throw new Error(`licence text not found (${res.status})`);
    yield { packages, text: await res.text() };
  };
}
