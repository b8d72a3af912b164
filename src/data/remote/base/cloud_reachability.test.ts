/*
 * Follows the reachability state through real requests to a simulated cloud. What counts is
 * whether an answer came, not whether it was a good one: error statuses and refusals leave the
 * cloud reachable, a refused or cut connection does not. Each test starts from a new harness,
 * which puts the state back to unknown.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { refusingHost, startCloudHarness, type CloudHarness } from '../../../../test/support/cloud_harness';
import { CategoryService } from '../category/category_service';
import { StaffService } from '../staff/staff_service';
import type { Fault } from '../../../../tools/cloud_sim/faults';
import { MAX_REPLY_BYTES } from '../../../../host/platform/http/http_transport';
import { type CloudState } from './cloud_reachability';

let harness: CloudHarness;

beforeEach(async () => {
  harness = await startCloudHarness();
  harness.signInDirectly();
});

afterEach(() => harness.dispose());

/** Runs a catalogue request to the end, whatever its outcome. */
const categories = () => new CategoryService(harness.temp.root.remote.deps).getCategories().catch(() => undefined);

test('unknown before any request; then the outcome of the last one, whatever the endpoint', async () => {
  // The state holds only the latest outcome, so it is copied after each step and the whole
  // sequence compared at the end.
  const states = [harness.temp.root.cloud.state];
  await categories();
  states.push(harness.temp.root.cloud.state);

  harness.temp.root.session.apiDomainUtils.setApiDomain(await refusingHost(), '');
  // A yes/no call swallows its failure, and the mark still learns of it.
  expect(await new StaffService(harness.temp.root.remote.deps).updateStaffBusyFlg([3], true)).toBe(false);
  states.push(harness.temp.root.cloud.state);

  // Back to the running simulator: one answered request is enough to leave unreachable.
  harness.temp.root.session.apiDomainUtils.setApiDomain(harness.sim.apiHost, '');
  await categories();
  states.push(harness.temp.root.cloud.state);

  expect(states).toEqual(['unknown', 'reachable', 'unreachable', 'reachable']);
});

// In the first three cases the list call itself fails, yet the state must still be reachable.
test.each([
  ['an HTTP error status is an answer', { httpStatus: 500 }, 'reachable'],
  ['a refusal in the envelope is an answer', { refuse: { msg: 'Hết hạn' } }, 'reachable'],
  ['a reply too large to take is an answer', { oversizeBytes: MAX_REPLY_BYTES + 1 }, 'reachable'],
  ['a connection cut before the reply is none', { drop: true }, 'unreachable'],
] as [string, Fault, CloudState][])('%s', async (_, fault, state) => {
  harness.sim.faults.set('*', fault);
  await categories();
  expect(harness.temp.root.cloud.state).toBe(state);
});
