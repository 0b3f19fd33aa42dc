/** Bundles one entry of the service into one JavaScript file that `node` runs without a loader. */
export function bundleService(entry: string, outfile: string): Promise<void>;
