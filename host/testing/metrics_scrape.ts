/**
 * The value of one sample in a scrape, named as the text format writes it (`name` or
 * `name{label="value",...}`, labels in the order the kiosk writes them); undefined when absent.
 */
export function sampleValue(scrape: string, sample: string): number | undefined {
  const line = scrape.split('\n').find((each) => each.startsWith(`${sample} `));
  return line === undefined ? undefined : Number(line.slice(sample.length + 1));
}

/** The address a host printed for its metrics (`Metrics: URL`, maybe more after a blank). */
export function metricsUrlIn(lines: readonly string[]): string | undefined {
  return lines.map((line) => /^Metrics: (\S+)/.exec(line)?.[1]).find(Boolean);
}

export async function scrape(url: string, token?: string): Promise<{ status: number; body: string; contentType: string | null }> {
  const reply = await fetch(url, { headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });
  return { status: reply.status, body: await reply.text(), contentType: reply.headers.get('content-type') };
}
