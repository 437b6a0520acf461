import { absoluteUrl, Settings } from '../../settings';
import { log } from '../../utility/log';

// Development and end-to-end builds only: before an entry opens, the stand-in server adds the
// records of the scenario the entry shows (its users, sessions, orders, shops) that the loaded data
// lacks, so the entry opens with content under the default scenario too. Nothing already stored
// is replaced, so a journey that loaded or changed that scenario keeps its own data.

/** Adds the scenario's missing records on the stand-in; a server without the preparation is left as it is. */
export async function prepareScenario(scenario: string): Promise<void> {
  const url = new URL(
    `/__launcher/prepare?scenario=${encodeURIComponent(scenario)}`,
    absoluteUrl(Settings.apiBase),
  );
  try {
    const res = await fetch(url, { method: 'POST' });
    if (!res.ok) log.warn('launcher preparation refused', scenario, res.status);
  } catch (e) {
    log.warn('launcher preparation failed', scenario, e);
  }
}
